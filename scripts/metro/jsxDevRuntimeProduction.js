// The development JSX runtime's one export, for a development build that runs React's production
// build (the interactions benchmark): the production `react/jsx-dev-runtime` has no `jsxDEV`, and
// the transform of a development build calls it. The source and owner arguments only feed warnings.
const { Fragment, jsx } = require('react/jsx-runtime');

module.exports = { Fragment, jsxDEV: (type, props, key) => jsx(type, props, key) };
