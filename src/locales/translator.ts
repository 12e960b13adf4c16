/** Looks up a text by key and fills its {{placeholders}}; keys of other namespaces are written "ns:path". */
export type Translator = (key: string, values?: Record<string, string | number>) => string;
