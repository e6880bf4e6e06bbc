import { S } from '../S';

/** A country of the sign-in picker: localised name, dial code and flag asset. */
export interface CountryRecord {
  name: string;
  code: string;
  img: string;
}

type NameKey = 'jordan' | 'egypt' | 'bahrain' | 'oman' | 'uae' | 'qatar' | 'kuwait' | 'morocco' | 'algeria' | 'ksa' | 'turkey' | 'lebanon';

const rows: readonly (readonly [NameKey, string, string])[] = [
  ['jordan', '962', 'images/country/b1cbafd553bf534a93cd3b1f75d1751d_Z.png'],
  ['egypt', '20', 'images/country/ca33563d5bc6568f19584fe2410054bf_Z.png'],
  ['bahrain', '973', 'images/country/2c7eba81cb7c51565df7ef0ab2f48dbd_resize,m_lfit,w_600,h_800,limit_1.png'],
  ['oman', '968', 'images/country/16ca504d689077a726e2d7e96e9d32f5_2Q==.png'],
  ['uae', '971', 'images/country/55e545412873504997b42818e4490291_9k=.png'],
  ['qatar', '974', 'images/country/25930fe6a2b6dd50408fbaee711eadf6_wB46NQSxPkzNgAAAABJRU5ErkJggg==.png'],
  ['kuwait', '965', 'images/country/520ad6071a6a2ddfcb2758c8214d92f3_u=2863871978,3462450219&fm=26&gp=0.png'],
  ['morocco', '212', 'images/country/1b2a513f90f7af9e23d38a9c7baea449_2Q==.png'],
  ['algeria', '213', 'images/country/9a4d5eaec9eb1ef13a7f5374c6180385_9uit5J6qvX0AAAAASUVORK5CYII=.png'],
  ['ksa', '966', 'images/country/7c6a7147bfd2c5a51c521a916b069c9f_Z.png'],
  ['turkey', '90', 'images/country/timg.png'],
  ['lebanon', '961', 'images/country/组 3109.png'],
];

interface Tables {
  s: S;
  arrayCode: readonly CountryRecord[];
  mapCode: Readonly<Record<string, CountryRecord | undefined>>;
}

let tables: Tables | undefined;

// Rebuilt whenever the language has changed since the last read, so names follow the interface language.
function current(): Tables {
  const s = S.current;
  if (tables?.s === s) return tables;
  const arrayCode = rows.map(([key, code, img]) => ({ name: s[key], code, img }));
  const mapCode: Record<string, CountryRecord | undefined> = Object.create(null) as Record<string, CountryRecord | undefined>;
  for (const [key, code, img] of rows) mapCode[code] = { name: s[key], code: '+' + code.padStart(3, '0'), img };
  tables = { s, arrayCode, mapCode };
  return tables;
}

/** The twelve countries offered at sign-in. */
export class AllCountryCode {
  /** The picker's list, in display order; "code" without a plus sign. */
  static get arrayCode(): readonly CountryRecord[] {
    return current().arrayCode;
  }

  /** Dial code text ("20") to its country; "code" is "+" and three digits ("+020"). */
  static get mapCode(): Readonly<Record<string, CountryRecord | undefined>> {
    return current().mapCode;
  }
}
