/**
 * A hand-held turned sideways: 360 px of height or so. The title bar gives up its extra
 * height, the message bars keep to the lower part, and the module screens lay their card and
 * input row side by side, so the product name and the input row stay in view while scanning.
 */
export const PAISAGEM_BAIXA = '@media (orientation: landscape) and (max-height: 480px)';

/**
 * The tallest a message bar or the banner grows there; a longer text scrolls inside it. Below
 * a 61 px title bar, the input row (72 px) and the card's first line leave about this much.
 */
export const ALTURA_MAXIMA_AVISO_PAISAGEM = 112;
