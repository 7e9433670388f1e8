import { ShellEvents } from './sticky';

/** Test shell: nothing fires until the test says so. */
export function createFakeShell(hasBridge = false): ShellEvents {
  return new ShellEvents(hasBridge);
}
