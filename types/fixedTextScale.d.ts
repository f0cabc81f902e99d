// React Native's own Text and TextInput modules, as the fixed-text-scale wrappers reach them
// (plugins/moduleResolution.js maps these names to the files).
declare module 'fixed-text-scale/original/Text' {
  const Text: unknown;
  export default Text;
}
declare module 'fixed-text-scale/original/TextInput' {
  const TextInput: unknown;
  export default TextInput;
}
