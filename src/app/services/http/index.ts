export { ApiClientService, type CallHandling } from './api-client.service';
export * from './api-operations';
export { buildPath, plainDecimal, InvalidPathValueError, type PathValue } from './api-path';
export { isSuccess, codigoText, type Respuesta } from './envelope';
export { CODIGO_SIN_RESPUESTA, isNoReply, isRefused, sinNumero, SIN_CONEXION } from './no-reply';
export { InstallKeyService } from './install-key.service';
export { SessionTokenService } from './session-token.service';
