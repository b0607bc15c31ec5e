import { ThemedButton, type ThemedButtonProps } from '..';

export type SetupOptionButtonProps = ThemedButtonProps & { selected: boolean };

/** One of several choices: solid while chosen, outlined otherwise. */
export function SetupOptionButton({ selected, ...rest }: SetupOptionButtonProps) {
  return (
    <ThemedButton
      backgroundType="colour"
      type={selected ? 'solid' : 'outline'}
      {...rest}
      titleProps={{ maxFontSizeMultiplier: 2.5, ...rest.titleProps }}
    />
  );
}
