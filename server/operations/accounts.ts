/**
 * Customer accounts of the stand-in server: sign-up, log-in, password
 * recovery and account update. Accounts live in the server's memory for the
 * run (cleared by /__control/reset), one list per company group. Passwords
 * arrive and are kept only as the MD5 digest the app sends; a password field
 * that is not a digest is refused, never stored.
 *
 * Record ids count from 1 per run and there are none at start (tests sign up
 * first). The user name is the e-mail (any letter case) or the document (by
 * its letters and digits). Codes: 2 unknown store, 3 wrong password (or one
 * that is no digest), 4 e-mail taken, 5 document taken, 6 passwords differ,
 * 7 neither e-mail nor document, 8 unknown account. A sign-up with `terms`
 * true records the current terms version; the answer's `terms` are the
 * customer's acceptances; a birthday is kept once set. Recoveries asked for
 * are listed in `state.recoveries`.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';
import type { ServerAccount } from '../state';

export const ACCOUNT_CODE = {
  unknownStore: 2,
  badLogin: 3,
  emailTaken: 4,
  documentTaken: 5,
  passwordsDiffer: 6,
  missingData: 7,
  unknownAccount: 8,
} as const;

const DIGEST = /^[0-9a-f]{32}$/;
const isDigest = (v: unknown): v is string => typeof v === 'string' && DIGEST.test(v);
const text = (v: unknown): string | null => (v === null || v === undefined || String(v).trim() === '' ? null : String(v).trim());
/** E-mails compare without case; documents by their letters and digits alone. */
const emailKey = (v: unknown): string | null => text(v)?.toLowerCase() ?? null;
const documentKey = (v: unknown): string | null => text(v)?.replace(/[^0-9A-Za-z]/g, '').toUpperCase() || null;

const refuse = (message: string, code: number) => ({ success: false, message, code });

function knownStore(rec: { storeKey?: unknown }, ctx: ServerContext): boolean {
  return typeof rec.storeKey === 'string' && ctx.layouts.layouts.has(rec.storeKey);
}

function accountsOf(ctx: ServerContext, group: unknown): ServerAccount[] {
  return [...ctx.state.accounts.values()].filter((a) => a.companyGroup === String(group ?? ''));
}

/** The account a user name names: its e-mail, or its document. */
function findByUsername(ctx: ServerContext, group: unknown, username: unknown): ServerAccount | undefined {
  const email = emailKey(username);
  const doc = documentKey(username);
  return accountsOf(ctx, group).find((a) => (email !== null && emailKey(a.email) === email) || (doc !== null && documentKey(a.document) === doc));
}

/** Another account of the group already holds this e-mail or document. */
function clash(ctx: ServerContext, group: unknown, user: { email?: unknown; document?: unknown }, self?: ServerAccount) {
  const others = accountsOf(ctx, group).filter((a) => a !== self);
  const email = emailKey(user.email);
  if (email !== null && others.some((a) => emailKey(a.email) === email)) return refuse('Este e-mail já está cadastrado.', ACCOUNT_CODE.emailTaken);
  const doc = documentKey(user.document);
  if (doc !== null && others.some((a) => documentKey(a.document) === doc)) return refuse('Este documento já está cadastrado.', ACCOUNT_CODE.documentTaken);
  return null;
}

/** The customer record the app receives: never the password digest. */
export function accountValue(account: ServerAccount, ctx: ServerContext): Record<string, unknown> {
  const { passwordDigest: _digest, companyGroup: _group, ...visible } = account;
  return { ...visible, fidelity: { ...account.fidelity }, terms: ctx.layouts.acceptances.get(String(account.recordId)) ?? [] };
}

function recordAcceptance(ctx: ServerContext, account: ServerAccount): void {
  const version = ctx.layouts.terms?.version;
  if (version === undefined) return;
  const key = String(account.recordId);
  const list = ctx.layouts.acceptances.get(key) ?? [];
  if (!list.some((a) => a.version === version)) list.push({ version, datetime: new Date().toISOString().slice(0, 19).replace('T', ' ') });
  ctx.layouts.acceptances.set(key, list);
}

export function signUp(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { companyGroup?: unknown; storeKey?: unknown; user?: Record<string, unknown> | null; terms?: unknown };
  if (!knownStore(rec, ctx)) return refuse('Loja não encontrada', ACCOUNT_CODE.unknownStore);
  const user = rec.user ?? {};
  if (!isDigest(user.password) || !isDigest(user.passwordConfirmation)) return refuse('Senha inválida', ACCOUNT_CODE.badLogin);
  if (user.password !== user.passwordConfirmation) return refuse('As senhas não conferem', ACCOUNT_CODE.passwordsDiffer);
  const name = text(user.name);
  if (name === null || (emailKey(user.email) === null && documentKey(user.document) === null)) {
    return refuse('Informe o nome e o e-mail ou o documento', ACCOUNT_CODE.missingData);
  }
  const taken = clash(ctx, rec.companyGroup, user);
  if (taken) return taken;
  const account: ServerAccount = {
    recordId: ctx.state.accounts.size + 1, companyGroup: String(rec.companyGroup ?? ''), passwordDigest: user.password,
    name, email: text(user.email), phoneCode: text(user.phoneCode), phoneNumber: text(user.phoneNumber), document: text(user.document),
    birthday: text(user.birthday), fidelity: { points: 0 },
  };
  ctx.state.accounts.set(String(account.recordId), account);
  if (rec.terms === true) recordAcceptance(ctx, account);
  return { success: true, value: accountValue(account, ctx) };
}

export function login(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { companyGroup?: unknown; storeKey?: unknown; loginData?: { username?: unknown; password?: unknown } | null };
  if (!knownStore(rec, ctx)) return refuse('Loja não encontrada', ACCOUNT_CODE.unknownStore);
  const data = rec.loginData ?? {};
  const account = findByUsername(ctx, rec.companyGroup, data.username);
  if (!account || !isDigest(data.password) || data.password !== account.passwordDigest) return refuse('Usuário ou senha inválidos', ACCOUNT_CODE.badLogin);
  return { success: true, value: accountValue(account, ctx) };
}

export function recoverPassword(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { companyGroup?: unknown; storeKey?: unknown; username?: unknown };
  if (!knownStore(rec, ctx)) return refuse('Loja não encontrada', ACCOUNT_CODE.unknownStore);
  const account = findByUsername(ctx, rec.companyGroup, rec.username);
  if (!account) return refuse('Cadastro não encontrado', ACCOUNT_CODE.unknownAccount);
  ctx.state.recoveries.push(String(rec.username));
  return { success: true, value: null };
}

export function accountUpdate(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { companyGroup?: unknown; storeKey?: unknown; user?: Record<string, unknown> | null };
  if (!knownStore(rec, ctx)) return refuse('Loja não encontrada', ACCOUNT_CODE.unknownStore);
  const user = rec.user ?? {};
  const account = ctx.state.accounts.get(String(user.recordId));
  if (!account || account.companyGroup !== String(rec.companyGroup ?? '')) return refuse('Cadastro não encontrado', ACCOUNT_CODE.unknownAccount);
  if (!isDigest(user.password) || user.password !== account.passwordDigest) return refuse('Senha atual incorreta', ACCOUNT_CODE.badLogin);
  const changesPassword = user.newPassword !== null && user.newPassword !== undefined;
  if (changesPassword) {
    if (!isDigest(user.newPassword) || !isDigest(user.passwordConfirmation)) return refuse('Nova senha inválida', ACCOUNT_CODE.badLogin);
    if (user.newPassword !== user.passwordConfirmation) return refuse('As senhas não conferem', ACCOUNT_CODE.passwordsDiffer);
  }
  const name = text(user.name);
  if (name === null || (emailKey(user.email) === null && documentKey(user.document) === null)) {
    return refuse('Informe o nome e o e-mail ou o documento', ACCOUNT_CODE.missingData);
  }
  const taken = clash(ctx, rec.companyGroup, user, account);
  if (taken) return taken;
  Object.assign(account, {
    name, email: text(user.email), phoneCode: text(user.phoneCode), phoneNumber: text(user.phoneNumber), document: text(user.document),
    // A birthday is set once; later changes are ignored.
    birthday: account.birthday ?? text(user.birthday),
  });
  if (changesPassword) account.passwordDigest = user.newPassword as string;
  return { success: true, value: accountValue(account, ctx) };
}
