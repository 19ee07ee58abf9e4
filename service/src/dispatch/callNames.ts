import { nativeExports, type NativeFunctionName } from '@bingzhan/tradecore/protocol';

type Catalogue = typeof nativeExports;

type CatalogueCall = { [K in NativeFunctionName]: Catalogue[K] extends { mode: 'call' } ? K : never }[NativeFunctionName];

/** The calls that reach the service: all of the catalogue's but the token query, which the library answers itself. */
export type CallName = { [K in CatalogueCall]: Catalogue[K]['reply'] extends 'token' ? never : K }[CatalogueCall];

export type ReplyKindOf<N extends CallName> = Catalogue[N]['reply'];
export type ArgNameOf<N extends CallName> = Catalogue[N]['args'][number];

type ValueOfCode<C extends string> = C extends 'I' ? number : C extends 'T' ? string : C extends 'B' ? boolean : never;
type ValuesOfCodes<S extends string> = S extends `${infer Head},${infer Rest}`
  ? [ValueOfCode<Head>, ...ValuesOfCodes<Rest>]
  : [ValueOfCode<S>];
type ValuesAfterPort<Signature> = Signature extends `(port,${infer Codes})` ? ValuesOfCodes<Codes> : [];

/** A call's arguments after the port, typed by its signature: "(port,T,I)" gives [string, number]. */
export type ArgsOf<N extends CallName> = ValuesAfterPort<Catalogue[N]['signature']>;

export function isCallName(name: string): name is CallName {
  if (!Object.hasOwn(nativeExports, name)) return false;
  const entry = nativeExports[name as NativeFunctionName];
  return entry.mode === 'call' && entry.reply !== 'token';
}
