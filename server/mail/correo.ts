/*
 * Sends plain-text mail in one of two ways, chosen once when the mailer is made: over SMTP, or
 * into a folder of files. Callers see the same `enviar` for both, and a failed send or write
 * rejects its promise. The log gets the subject, not the recipient or the text.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface Correo {
  para: string;
  asunto: string;
  texto: string;
}

export interface Mailer {
  enviar(correo: Correo): Promise<void>;
}

export interface MailSettings {
  smtpUrl: string | undefined;
  outboxDir: string;
  mailFrom: string;
}

/**
 * Mail through the SMTP server when one is set; otherwise each message is written to the outbox
 * folder as an .eml file, a mail catcher for development.
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const smtp = nodemailer.createTransport(settings.smtpUrl);
    return {
      async enviar(correo) {
        await smtp.sendMail({ from: settings.mailFrom, to: correo.para, subject: correo.asunto, text: correo.texto });
        log.info({ asunto: correo.asunto }, 'Correo enviado');
      },
    };
  }
  // This transport only composes the message; `buffer: true` makes `info.message` a Buffer, which
  // the cast at the write relies on.
  const generador = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async enviar(correo) {
      const info = await generador.sendMail({ from: settings.mailFrom, to: correo.para, subject: correo.asunto, text: correo.texto });
      await mkdir(settings.outboxDir, { recursive: true });
      // Colons and dots become hyphens, so 10:15:30.250Z gives 10-15-30-250Z, as some file systems
      // refuse colons; six random hex digits separate mails of the same millisecond.
      const archivo = join(settings.outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}.eml`);
      await writeFile(archivo, info.message as Buffer);
      log.info({ asunto: correo.asunto, archivo }, 'Correo guardado en la bandeja de salida');
    },
  };
}
