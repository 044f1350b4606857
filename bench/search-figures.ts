// What the search benchmark hands its page and gets back.

export interface SearchBenchLanguage {
  lang: string;
  tables: Partial<Record<string, object[]>>;
  queries: string[];
}

export interface SearchBenchInput {
  workerUrl: string;
  languages: SearchBenchLanguage[];
  languageTables: object[];
  rounds: number;
}

export interface SearchBenchFigures {
  lang: string;
  fillMs: number;
  buildMs: number;
  entries: number;
  queryMs: number[];
}
