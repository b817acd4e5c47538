// The parsers the native checks read the project files with, as far as they use them.
declare module 'xcode/lib/parser/pbxproj.js' {
  /** The project file as a tree: `project.objects` holds every object by section and id. */
  export function parse(text: string): { project: { objects: Record<string, Record<string, unknown>>; rootObject: string } };
}

declare module 'plist' {
  export type PlistValue = string | number | boolean | Date | PlistValue[] | { [key: string]: PlistValue };
  export function parse(xml: string): PlistValue;
  const plist: { parse: typeof parse };
  export default plist;
}
