import { type ComponentType } from 'react';

/** Phone builds have no address to ask for the kit screen with, and carry none of it. */
export const devKitRoot = (): ComponentType | null => null;
