import type { ApiOperation, NoticeRule } from './api-operations';
import type { CallRefused, CallResult } from './call-result';
import { SIN_CONEXION } from './no-reply';

/** An informative alert: its words and its kind ("0", "1", or the reply's own code). */
export interface ReplyNotice {
  readonly message: string | null;
  readonly kind: string | null;
}

// Refusals about who is asking (no session, not yours, too many attempts): their words are shown
// also by rows that show nothing on refusal.
const DENIED_STATUSES = new Set([401, 403, 429]);
const DESCRIPCION_AS_WARNING: NoticeRule = { message: 'Descripcion', type: '0' };

/** What the customer is told of one call's result by its row; null where the row says nothing. */
export function replyNotice(op: ApiOperation, result: CallResult<unknown>): ReplyNotice | null {
  switch (result.kind) {
    case 'ok':
      return op.successNotice ? { message: result.message, kind: op.successNotice.type === '0' ? '0' : '1' } : null;
    case 'noReply':
      return op.noReplyNotice ? { message: SIN_CONEXION, kind: '0' } : null;
    case 'refused': {
      const rule = refusalRule(op, result);
      if (!rule) return null;
      const message = rule.message === 'Resultado' ? result.resultado : result.message;
      return {
        message: typeof message === 'string' ? message : null,
        kind: rule.type === '0' ? '0' : result.codigo,
      };
    }
  }
}

/**
 * A bare-number row shows the words of an envelope in its place; an envelope that came with a
 * failure status shows its `Descripcion` as a warning where the row shows refusals (or the status
 * says no to who is asking), nothing otherwise.
 */
function refusalRule(op: ApiOperation, refused: CallRefused): NoticeRule | undefined {
  if (op.reply === 'number') return DESCRIPCION_AS_WARNING;
  if (refused.status >= 400) return op.refusalNotice || DENIED_STATUSES.has(refused.status) ? DESCRIPCION_AS_WARNING : undefined;
  return op.refusalNotice;
}
