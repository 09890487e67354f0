// fast-xml-parser types its entry only; its parser's own file (xml.ts) exports the same class.
declare module 'fast-xml-parser/src/xmlparser/XMLParser.js' {
  import { XMLParser } from 'fast-xml-parser';
  export default XMLParser;
}
