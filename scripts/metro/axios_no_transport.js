// Stands in for axios' xhr and fetch transports in the web bundle (see metro.config.js): none of
// them is ever chosen, since every request of the module names its own transport.
export default null;
export const getFetch = () => false;
export const isFetchAdapter = () => false;
