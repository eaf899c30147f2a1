/**
 * What a modal asks of its focus handling, in a module of its own so that the
 * web twin (useModalFocus.web.ts) shares it without importing the base file,
 * which the web resolves to the twin itself.
 */
export interface ModalFocusOptions {
  /** False while a page pushed over the modal's page (the sign-in page) has the keyboard. */
  active: boolean;
  /** The keyboard's Escape key: closes the modal as its back control does. */
  onEscape: () => void;
}
