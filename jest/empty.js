// What a request for a package the app leaves out gets (see jest/resolver.js).
module.exports = {};
