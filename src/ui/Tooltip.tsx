/** On phones, the toolkit's tooltip: shown on a long press. The web has its own (Tooltip.web.tsx). */
export { Tooltip } from 'react-native-paper';
