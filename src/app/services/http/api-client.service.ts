import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DataLocalService } from '../data-local.service';
import { JSON_CONTENT_TYPE, type ApiOperation, type NoticeRule } from './api-operations';
import { buildPath, type PathValue } from './api-path';
import { asEnvelope, isSuccess, type Respuesta } from './envelope';
import { withoutSecrets } from './redact';
import { SessionTokenService } from './session-token.service';

/** What one call of a row sends. */
export interface CallRequest {
  /** Values for the path's `{name}` placeholders. */
  readonly values?: Readonly<Record<string, PathValue>>;
  /** The record sent whole where the row has a body. */
  readonly body?: unknown;
  readonly idempotencyKey?: string;
  /** The token to send instead of the held one; sign-out sends the one it has just dropped. */
  readonly bearer?: string | null;
}

/** What one call of a row sends, and what it completes with in each outcome. */
export interface CallHandling<R> extends CallRequest {
  /** `Codigo` "1": may write caches and held lists; the call completes once it has finished. */
  success(reply: Respuesta): R | Promise<R>;
  /** Any other `Codigo`, or a 401/403 whose body is an envelope. */
  refusal(reply: Respuesta): R;
  /** No reply at all: a fresh value noted with `markNoReply` where it is an object. */
  noReply(): R;
}

type Outcome =
  | { readonly kind: 'reply'; readonly body: unknown }
  /** 401 or 403 with an envelope: the backend said no to who is asking, in its own words. */
  | { readonly kind: 'denied'; readonly reply: Respuesta }
  | { readonly kind: 'none' };

interface Overlay {
  dismiss(): Promise<boolean>;
}

// Refusals the backend explains with an envelope: no session, not yours, too many attempts.
const DENIED_STATUSES = new Set([401, 403, 429]);

/**
 * The one way the app talks to its backend: each service operation is a row of
 * `api-operations.ts` plus what it completes with. A call never rejects; it completes once.
 */
@Injectable({ providedIn: 'root' })
export class ApiClientService {
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingController);
  private readonly dataLocal = inject(DataLocalService);
  private readonly session = inject(SessionTokenService);
  private readonly baseUrl = environment.ClienteService;

  /** A row answered by an envelope. */
  async call<R>(op: ApiOperation, handling: CallHandling<R>): Promise<R> {
    try {
      const outcome = await this.exchange(op, handling);
      if (outcome.kind === 'none') return handling.noReply();
      if (outcome.kind === 'denied') {
        this.notify({ message: 'Descripcion', type: '0' }, outcome.reply);
        return handling.refusal(outcome.reply);
      }
      return await this.settle(op, handling, asEnvelope(outcome.body) ?? {});
    } catch (err) {
      console.error(`Error al atender ${describe(op)}`, err);
      return handling.noReply();
    }
  }

  /** A row answered by a bare JSON number; completes with it as received. */
  async callNumber(op: ApiOperation, values: Readonly<Record<string, PathValue>>): Promise<number> {
    const otherwise = op.noNumber ?? 0;
    const outcome = await this.exchange(op, { values });
    if (outcome.kind === 'denied') {
      this.notify({ message: 'Descripcion', type: '0' }, outcome.reply);
      return otherwise;
    }
    if (outcome.kind === 'none') return otherwise;
    if (op.log?.reply) this.debug(op, 'respuesta', outcome.body);
    // An envelope or any other JSON in place of the number is not an answer of this row.
    return typeof outcome.body === 'number' && Number.isFinite(outcome.body) ? outcome.body : otherwise;
  }

  private async settle<R>(op: ApiOperation, handling: CallHandling<R>, reply: Respuesta): Promise<R> {
    const ok = isSuccess(reply);
    if (op.log?.reply === 'always' || (op.log?.reply === 'refusal' && !ok)) this.debug(op, 'respuesta', reply);
    if (!ok) {
      this.notify(op.refusalNotice, reply);
      return handling.refusal(reply);
    }
    const value = await handling.success(reply);
    this.notify(op.successNotice, reply);
    return value;
  }

  /** Sends the request with its overlay; the overlay goes as soon as the request ends. */
  private async exchange(op: ApiOperation, handling: CallRequest): Promise<Outcome> {
    let url: string;
    try {
      url = this.baseUrl + buildPath(op.path, handling.values);
    } catch (err) {
      console.error(`No se envió ${describe(op)}`, err);
      return { kind: 'none' };
    }
    if (op.log?.bodyBeforeOverlay) this.debug(op, 'cuerpo', handling.body);
    const overlay = op.overlay ? await this.showOverlay() : null;
    try {
      const headers = await this.headers(op, handling);
      if (op.log?.body) this.debug(op, 'cuerpo', handling.body);
      const text = await firstValueFrom(
        this.http.request(op.verb, url, { body: op.body ? handling.body : null, headers, responseType: 'text' }),
      );
      if (typeof text !== 'string') throw new SyntaxError('Respuesta sin cuerpo');
      return { kind: 'reply', body: JSON.parse(text) };
    } catch (err) {
      return this.failure(op, err);
    } finally {
      // The overlay goes as soon as the request ends; handling the reply does not wait for it.
      overlay?.dismiss().catch((err: unknown) => console.error('No se pudo quitar la espera', err));
    }
  }

  private failure(op: ApiOperation, err: unknown): Outcome {
    const status = err instanceof HttpErrorResponse ? err.status : undefined;
    if (err instanceof HttpErrorResponse && DENIED_STATUSES.has(err.status)) {
      const reply = asEnvelope(parseOrNull(err.error));
      if (reply) return { kind: 'denied', reply: isSuccess(reply) ? { ...reply, Codigo: '0' } : reply };
    }
    // Status and row only: the error object may carry request details.
    console.error(`Sin respuesta del servidor para ${describe(op)}`, status ?? (err instanceof Error ? err.message : err));
    return { kind: 'none' };
  }

  private async headers(op: ApiOperation, handling: CallRequest): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (op.json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    const token = handling.bearer !== undefined ? handling.bearer : await this.session.current();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (op.idempotencyKey && handling.idempotencyKey) headers['Idempotency-Key'] = handling.idempotencyKey;
    return headers;
  }

  private async showOverlay(): Promise<Overlay | null> {
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loading.create({ htmlAttributes: { 'aria-label': 'Cargando' } });
    } catch (err) {
      console.error('No se pudo crear la espera', err);
      return null;
    }
    try {
      await overlay.present();
    } catch (err) {
      console.error('No se pudo mostrar la espera', err);
    }
    return overlay;
  }

  private notify(rule: NoticeRule | undefined, reply: Respuesta): void {
    if (!rule) return;
    const message = reply[rule.message];
    const kind = rule.type === '0' ? '0' : reply.Codigo;
    this.dataLocal.alertaInformativa(
      typeof message === 'string' ? message : null,
      typeof kind === 'string' ? kind : null,
    );
  }

  private debug(op: ApiOperation, what: string, value: unknown): void {
    console.debug(`${describe(op)} ${what}`, JSON.stringify(withoutSecrets(value)) ?? '');
  }
}

function describe(op: ApiOperation): string {
  return `${op.verb} ${op.path}`;
}

function parseOrNull(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
