import type { SpaceKeyModule } from './types';

// The phones' screen readers press with their own gestures; there is no Space key to follow.
export const SpaceKeyHost: SpaceKeyModule['SpaceKeyHost'] = () => null;
