// The app's answer types held to the backend contract at type-check time: for every function of
// src/api whose name is an operation of docs/openapi.json (the generated contract.d.ts), each
// field the app's record names must be a field of the operation's `data`, of the same kind (text,
// number, list, record). A field renamed on either side fails `npm run typecheck` here, naming
// the function and the field.
import type { Envelope } from '@/common/envelope'
import type * as account from './account'
import type * as announcement from './announcement'
import type * as app from './app'
import type * as article from './article'
import type * as config from './config'
import type * as consent from './consent'
import type { operations } from './contract'
import type * as doc from './doc'
import type * as features from './features'
import type * as healthcard from './healthcard'
import type * as inoculation from './inoculation'
import type * as messages from './messages'
import type * as opc from './opc'
import type * as partners from './partners'
import type * as phone from './phone'
import type * as registration from './registration'
import type * as report from './report'
import type * as waitlist from './waitlist'
import type * as ward from './ward'
import type * as wechat from './wechat'

type Operation = keyof operations

/** The `data` of an operation's answer as the contract describes it. */
type ContractData<O extends Operation> = operations[O]['responses'][200]['content'] extends { 'application/json': { data?: infer D } } ? D : never

/** The `data` type a src/api function promises. */
type AppData<F> = F extends (...args: never[]) => Promise<Envelope<infer T>> ? T : never

/** A record's named fields, without its index signature. */
type Named<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

type Kind<T> = T extends string ? 'text' : T extends number ? 'number' : T extends boolean ? 'boolean' : T extends readonly unknown[] ? 'list' : T extends object ? 'record' : 'other'

/** ListData's optional `total`: a list the contract answers without a count. */
type ListTotal<K, C> = K extends 'total' ? 'list' extends keyof NonNullable<C> ? true : false : false

type AllTrue<T> = [T] extends [never] ? true : [T] extends [true] ? true : T

/** `true` when what the app reads (`A`) is in what the contract answers (`C`); otherwise the mismatches. */
type Fits<A, C, Path extends string = 'data'> =
  unknown extends A ? true
    : [NonNullable<A>] extends [readonly (infer AI)[]]
        ? [NonNullable<C>] extends [readonly (infer CI)[]] ? Fits<AI, CI, `${Path}[]`> : `${Path}: a list in the app, not in the contract`
        : [NonNullable<A>] extends [object]
            ? [NonNullable<C>] extends [object]
                ? AllTrue<{ [K in Named<NonNullable<A>> & string]: K extends keyof NonNullable<C> ? Fits<NonNullable<A>[K], NonNullable<C>[K], `${Path}.${K}`> : ListTotal<K, C> extends true ? true : `${Path}.${K}: not in the contract` }[Named<NonNullable<A>> & string]>
                : `${Path}: a record in the app, not in the contract`
            : Kind<NonNullable<C>> extends Kind<NonNullable<A>> ? true : `${Path}: ${Kind<NonNullable<A>>} in the app, ${Kind<NonNullable<C>>} in the contract`

/** Every function of a module named like an operation, checked. */
type ModuleFits<M> = AllTrue<{ [K in keyof M & Operation]: Fits<AppData<M[K]>, ContractData<K>, `${K & string}`> }[keyof M & Operation]>

type Assert<T extends true> = T

export type ContractChecks = [
  Assert<ModuleFits<typeof account>>,
  Assert<ModuleFits<typeof announcement>>,
  Assert<ModuleFits<typeof app>>,
  Assert<ModuleFits<typeof article>>,
  Assert<ModuleFits<typeof config>>,
  Assert<ModuleFits<typeof consent>>,
  Assert<ModuleFits<typeof doc>>,
  Assert<ModuleFits<typeof features>>,
  Assert<ModuleFits<typeof healthcard>>,
  Assert<ModuleFits<typeof inoculation>>,
  Assert<ModuleFits<typeof messages>>,
  Assert<ModuleFits<typeof opc>>,
  Assert<ModuleFits<typeof partners>>,
  Assert<ModuleFits<typeof phone>>,
  Assert<ModuleFits<typeof registration>>,
  Assert<ModuleFits<typeof report>>,
  Assert<ModuleFits<typeof waitlist>>,
  Assert<ModuleFits<typeof ward>>,
  // Functions the contract names otherwise, where two areas share a function name.
  Assert<Fits<AppData<typeof wechat.login>, ContractData<'wechatLogin'>>>,
  Assert<Fits<AppData<typeof wechat.register>, ContractData<'wechatRegister'>>>,
  Assert<Fits<AppData<typeof registration.register>, ContractData<'payRegistration'>>>,
]
