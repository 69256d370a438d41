/** The ad layer's style sheet: black, full screen, the picture stretched over it, the close button above. */
export const ADS_CSS = `
#thead { position: absolute; background: #000; overflow: hidden; }
#thead[hidden], #thead > [hidden] { display: none; }
#ad1 { position: absolute; object-fit: fill; cursor: pointer; }
#ad1:not([src]) { visibility: hidden; }
/* The picture fills the screen: its focus ring is drawn inside its edge, where it can be seen. */
#ad1:focus-visible { outline-offset: calc(-10px * var(--px, 1)); box-shadow: none; }
#closead { position: absolute; opacity: 0.5; cursor: pointer; z-index: 1; }
/* Seen whole while it has the focus. */
#closead:focus-visible { opacity: 1; }
`;
