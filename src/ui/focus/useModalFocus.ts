import type { View } from 'react-native';

import type { ModalFocusOptions } from './modalFocusOptions';

/**
 * Keeps keyboard focus inside a modal sheet or dialog while it is open, and
 * gives it back to the control that opened it. `container` is the modal's
 * view once mounted (modals render through a portal, a commit later than
 * their owner, so a callback ref supplies it). Phones need nothing of it:
 * screen readers honour the modal flag of the view, and the back button is
 * handled by each modal. The web does the work (useModalFocus.web.ts).
 */
export function useModalFocus(_container: View | null, _options: ModalFocusOptions): void {}
