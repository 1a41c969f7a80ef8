import type { OverlayProps } from 'vant';

/**
 * The overlay of a centred popup, named for screen readers as what a tap on it does. Vant hands
 * attributes through to the overlay's element, though its type names the overlay's props only.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
