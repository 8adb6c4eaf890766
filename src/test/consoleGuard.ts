import { format } from 'node:util';

/**
 * Output from libraries that cannot be changed here. Each entry matches one exact message.
 */
const known: RegExp[] = [
  // @react-navigation/stack reads React Native's InteractionManager when it loads; React Native 0.85
  // marks that module deprecated and warns once per test file.
  /^InteractionManager has been deprecated and will be removed in a future release\./,
  // Under StrictMode, the stack's cards reach their views through react-native-gesture-handler's handlers,
  // which still call findNodeHandle.
  /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of \w+ which is inside StrictMode\./,
];

/**
 * Fails the test during which anything logs an unexpected console.error or console.warn, so that a
 * passing run stays quiet. Tests that expect an error replace console.error with their own spy.
 */
export function failOnConsoleOutput(): void {
  const seen: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    // eslint-disable-next-line no-console -- the guard stands in for the console's own methods
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (known.some((pattern) => pattern.test(text))) return;
      seen.push(`console.${level}: ${text}${process.env.CONSOLE_STACK ? `\n${String(new Error().stack)}` : ''}`);
    };
  }
  const check = () => {
    if (seen.length === 0) return;
    const messages = seen.splice(0);
    throw new Error(`Unexpected console output (${messages.length}):\n\n${messages.join('\n\n')}`);
  };
  afterEach(check);
  afterAll(check);
}
