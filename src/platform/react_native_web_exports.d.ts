// react-native-web ships no types; each of its parts is one default export.
declare module 'react-native-web/dist/exports/*' {
  const part: unknown;
  export default part;
}
