/** React reports caught render errors on the console; tests that cause them assert the reports instead. */
export function silenceConsoleErrors(): () => void {
  const original = console.error;
  console.error = () => {};
  return () => {
    console.error = original;
  };
}
