// A pack's folder: where each file lives, and how its YAML is read and written.

import { Document, isScalar, parseDocument, Scalar, visit, type Tags } from 'yaml';

export const MANIFEST = 'pack';

/** Entry kinds, each a folder of `<key>.yaml` files and a list in the manifest. */
export const ENTRY_KINDS = ['practice', 'lectures', 'resources', 'journeys'] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

/** JSON is YAML too: a school may write either. */
export const ENTRY_EXTENSIONS = ['.yaml', '.yml', '.json'] as const;

export const MEDIA_FOLDER = 'media';

export function entryFile(kind: EntryKind, key: string): string {
  return `${kind}/${key}.yaml`;
}

// Only lower-case true and false are yes/no: a True/False/Not Given answer written TRUE stays text.
const plainTags = (tags: Tags): Tags =>
  tags.map((tag) =>
    typeof tag === 'object' && tag.tag === 'tag:yaml.org,2002:bool'
      ? { ...tag, test: /^(?:true|false)$/ }
      : tag,
  ) as Tags;

export interface ParsedFile {
  value?: unknown;
  /** Where the YAML itself is broken: "line 4, column 3". */
  errors: { place: string; message: string }[];
}

export function parseYaml(text: string): ParsedFile {
  const document = parseDocument(text, { uniqueKeys: true, customTags: plainTags });
  const errors = document.errors.map((error) => {
    const at = error.linePos?.[0];
    return {
      place: at ? `line ${at.line}, column ${at.col}` : '',
      message: `the file is not valid YAML: ${error.message.split('\n')[0]!.replace(/ at line \d+, column \d+:?$/, '')}`,
    };
  });
  return errors.length > 0 ? { errors } : { value: document.toJS(), errors };
}

/** Past this, a line of text is written as a folded block rather than one long line. */
const LINE_WIDTH = 100;

/** A value as YAML, long texts as blocks so passages and transcripts read as they are written. */
export function toYaml(value: unknown): string {
  const document = new Document(value);
  visit(document, {
    Scalar(_key, node) {
      if (!isScalar(node) || typeof node.value !== 'string') return;
      if (node.value.includes('\n')) node.type = Scalar.BLOCK_LITERAL;
      else if (node.value.length > LINE_WIDTH) node.type = Scalar.BLOCK_FOLDED;
    },
  });
  return document.toString({ lineWidth: LINE_WIDTH, minContentWidth: 40 });
}
