// Papa Parse, the CSV library of both the history export and the import, loaded the first time a
// CSV file is made or read so that it never weighs on start-up.
type PapaModule = typeof import('papaparse');

let loading: Promise<PapaModule> | null = null;

export function loadCsvLibrary(): Promise<PapaModule> {
  loading ??= import('papaparse').then((module) => {
    // The package is CommonJS: bundlers hand it over as the default export, with or without names.
    const withDefault = module as PapaModule & { default?: PapaModule };
    return withDefault.default ?? module;
  });
  return loading;
}
