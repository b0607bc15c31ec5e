/** An element of the rendered tree, as the test renderer gives it (screen.root and below). */
type ReactTestInstance = {
  type: unknown;
  props: { [name: string]: unknown };
  children: readonly (ReactTestInstance | string)[];
};

/** A host element that takes presses: every pressable, touchable and button ends in one. */
const takesPresses = (element: ReactTestInstance): boolean =>
  typeof element.type === 'string' &&
  (typeof element.props.onResponderRelease === 'function' || typeof element.props.onClick === 'function');

const describe = (element: ReactTestInstance): string =>
  String(element.props.testID ?? element.props.accessibilityLabel ?? element.props['aria-label'] ?? element.type);

/**
 * Every pressable drawn inside another, as "outer > inner". On the web a pressable is a <button>,
 * and a button inside a button is invalid HTML that React reports as an error.
 */
export const nestedPressables = (root: ReactTestInstance): string[] => {
  const found: string[] = [];
  const walk = (element: ReactTestInstance, outer: ReactTestInstance | undefined) => {
    const pressable = takesPresses(element);
    if (pressable && outer) found.push(`${describe(outer)} > ${describe(element)}`);
    for (const child of element.children) {
      if (typeof child !== 'string') walk(child, pressable ? element : outer);
    }
  };
  walk(root, undefined);
  return found;
};
