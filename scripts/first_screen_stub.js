// Stands in for a library in the first-screen budget check's second build (never shipped).
export default {};
export const connect = () => undefined;
export const encode = () => new Uint8Array();
export const decode = () => '';
