/** A key press as the web's pressables hand it on. */
export interface WebKeyEvent {
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
}
