import { provideThreadKinds } from './app/shell/wiring/thread-kinds';

// The app's registries that core's tokens only know in part, as the app module provides them.
export default [provideThreadKinds()];
