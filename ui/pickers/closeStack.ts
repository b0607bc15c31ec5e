/** What closing a picker needs of its navigation. */
export type ClosableNavigation = {
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
};

/**
 * The pickers are the only screen of a modal stack of their own: closing means leaving that whole
 * stack, which its parent does. A screen registered straight in the root closes itself.
 */
export const closeStack = (navigation: ClosableNavigation): void => {
  const parent = navigation.getParent();
  if (parent) parent.goBack();
  else navigation.goBack();
};
