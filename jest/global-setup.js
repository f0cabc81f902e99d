// The app's subset icon font and its glyph map are made from the code before any test imports them.
module.exports = function globalSetup() {
  require('../scripts/icon-font').buildIconFont();
};
