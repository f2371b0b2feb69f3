/** The toolkit's default handler: every error no screen handled reaches the console once. */
export function installDefaultErrorHandler(target: Window): void {
  target.addEventListener("error", (event) => console.error(event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event) => console.error(event.reason));
}
