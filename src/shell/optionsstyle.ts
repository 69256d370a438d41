/** The options screen's and the pick list's style sheet. Places are logical pixels. */
export const OPTIONS_CSS = `
#options { position: absolute; box-sizing: border-box; border-radius: 24px; overflow: visible;
  background: linear-gradient(to bottom, #6a1b9a 0%, #2a0a3d 55%, #000 100%);
  border: 2px solid rgba(255, 255, 255, 0.35); box-shadow: 0 0 30px rgba(0, 0, 0, 0.8);
  color: #fff; font-family: 'Lato', sans-serif; user-select: none; -webkit-user-select: none; }
#options[hidden] { display: none; }
#options > * { position: absolute; }
#optionstitle { font: 700 34px/40px 'Lato', sans-serif; cursor: pointer; }
#options .optlabel { font: 400 26px/32px 'Lato', sans-serif; white-space: nowrap; }
#options img { cursor: pointer; }
#optionsgear { pointer-events: none; }
#options .optslider { height: 30px; margin: 0; accent-color: #fdd017; cursor: pointer; }
#optionshome { font: 700 28px/40px 'Lato', sans-serif; cursor: pointer; }
.picklist { position: absolute; z-index: 1; box-sizing: border-box; background: #fff; color: #000; overflow-x: hidden;
  overflow-y: auto; touch-action: none; scrollbar-width: none; border-radius: 4px; }
.picklist::-webkit-scrollbar { display: none; }
.picklist .picklistrow { position: absolute; left: 0; width: 300px; height: 40px; box-sizing: border-box;
  padding: 5px 0 0 5px; font: 400 24px/30px 'Lato', sans-serif; white-space: nowrap; cursor: pointer; }
.picklist:focus-visible .picklistrow.active { background: #ffe27a; }
.picklist .picklistline { position: absolute; left: 0; width: 350px; height: 2px; pointer-events: none; }
`;
