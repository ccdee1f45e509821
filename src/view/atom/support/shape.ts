/** The rounded rectangle of message dialogs. A new object on every call. */
export function defaultShape(): { borderRadius: number } {
  return { borderRadius: 16 };
}
