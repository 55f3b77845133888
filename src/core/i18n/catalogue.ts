/** A translation catalogue: texts nested by the parts of their keys. */
export interface Catalogue {
  [part: string]: string | Catalogue;
}

/** Build-time contact addresses written into the texts that name them. */
export interface ContactAddresses {
  supportEmail: string;
  salesEmail: string;
}

/** Marks in the catalogue files where the configured addresses go. */
export const CONTACT_TOKENS: Readonly<Record<keyof ContactAddresses, string>> = {
  supportEmail: '{{supportEmail}}',
  salesEmail: '{{salesEmail}}',
};

function fill(text: string, contacts: ContactAddresses): string {
  return text
    .split(CONTACT_TOKENS.supportEmail)
    .join(contacts.supportEmail)
    .split(CONTACT_TOKENS.salesEmail)
    .join(contacts.salesEmail);
}

/**
 * A clean copy of a loaded catalogue: objects and texts only (anything else in the file is
 * dropped), with the contact addresses filled in. Throws when the file is not a JSON object.
 */
export function prepareCatalogue(raw: unknown, contacts: ContactAddresses): Catalogue {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('a catalogue must be a JSON object');
  }
  const walk = (node: object): Catalogue => {
    const out: Catalogue = {};
    for (const [part, value] of Object.entries(node)) {
      if (part === '__proto__') continue;
      if (typeof value === 'string') out[part] = fill(value, contacts);
      else if (typeof value === 'object' && value !== null && !Array.isArray(value)) out[part] = walk(value);
    }
    return out;
  };
  return walk(raw);
}

/** Every key of a catalogue, dotted, in file order. */
export function catalogueKeys(catalogue: Catalogue, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([part, value]) =>
    typeof value === 'string' ? [prefix + part] : catalogueKeys(value, `${prefix}${part}.`),
  );
}
