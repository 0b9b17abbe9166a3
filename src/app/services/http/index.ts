export { ApiClientService, type CallHandling } from './api-client.service';
export * from './api-operations';
export { buildPath, plainDecimal, InvalidPathValueError, type PathValue } from './api-path';
export { isSuccess, codigoText, type Respuesta } from './envelope';
export { isNoReply } from './no-reply';
export { withoutSecrets } from './redact';
export { SessionTokenService } from './session-token.service';
