/** The phones show the system's alert: nothing of the app's to draw. */
export function AlertHost() {
  return null;
}
