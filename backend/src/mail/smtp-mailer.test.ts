import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SmtpMailer } from './smtp-mailer.ts';

interface Received {
  from: string;
  to: string[];
  data: string;
}

/** Just enough SMTP for one client to hand over messages. */
function startSmtpServer(received: Received[]): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let current: Received = { from: '', to: [], data: '' };
    socket.write('220 localhost test SMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          current.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          received.push(current);
          current = { from: '', to: [], data: '' };
          socket.write('250 queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd === -1) return;
        const line = buffer.slice(0, lineEnd);
        buffer = buffer.slice(lineEnd + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 localhost\r\n');
        else if (verb === 'MAIL') {
          current.from = line;
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          current.to.push(line);
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') {
          socket.end('221 bye\r\n');
          return;
        } else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

describe('SMTP mailer', () => {
  const received: Received[] = [];
  let smtp: { port: number; close: () => Promise<void> };
  before(async () => {
    smtp = await startSmtpServer(received);
  });
  after(() => smtp.close());

  test('hands the sign-in code to the mail server named by SMTP_URL, from MAIL_FROM', async () => {
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${smtp.port}`, 'Talvero <codes@talvero.example>');
    await mailer.sendLoginCode({
      to: 'member@talvero.example',
      customerName: 'Asha Verma',
      code: '042917',
      validMinutes: 10,
    });
    mailer.close();

    assert.equal(received.length, 1);
    const [mail] = received;
    assert.match(mail?.from ?? '', /codes@talvero\.example/);
    assert.deepEqual(
      mail?.to.map((line) => /<(.*)>/.exec(line)?.[1]),
      ['member@talvero.example'],
    );
    assert.match(mail?.data ?? '', /Subject: Your Talvero sign-in code/);
    assert.match(mail?.data ?? '', /042917/);
    assert.match(mail?.data ?? '', /Hello Asha Verma/);
  });

  // Bounded: without limits of its own nodemailer would wait half a minute for the greeting.
  test('gives up on a mail server that accepts the connection and then says nothing', { timeout: 5_000 }, async () => {
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as net.AddressInfo).port;
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${port}`, 'codes@talvero.example', {
      connect: 200,
      greeting: 200,
      socket: 400,
    });
    await assert.rejects(
      mailer.sendLoginCode({ to: 'member@talvero.example', customerName: 'A', code: '123456', validMinutes: 10 }),
      /Greeting never received|Timeout/i,
    );
    mailer.close();
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => silent.close(resolve));
  });

  test('rejects when no mail server answers, so the caller can tell the member', async () => {
    const mailer = new SmtpMailer('smtp://127.0.0.1:1', 'codes@talvero.example');
    await assert.rejects(
      mailer.sendLoginCode({ to: 'member@talvero.example', customerName: 'A', code: '123456', validMinutes: 10 }),
    );
    mailer.close();
  });
});
