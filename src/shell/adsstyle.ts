/** The ad layer's style sheet: black, full screen, the picture stretched over it, the close button above. */
export const ADS_CSS = `
#thead { position: absolute; background: #000; overflow: hidden; }
#thead[hidden], #thead > [hidden] { display: none; }
#ad1 { position: absolute; object-fit: fill; cursor: pointer; }
#ad1:not([src]) { visibility: hidden; }
#closead { position: absolute; opacity: 0.5; cursor: pointer; z-index: 1; }
`;
