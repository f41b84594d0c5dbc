/** What an input, a picker or a text area reports when its value changes. */
export interface ValueEvent {
  detail: { value?: unknown };
}
