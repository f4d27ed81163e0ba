// The privacy page the info screen links to.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startServer, tempDir } from './helpers.ts';

// With a web build at /, whose catch-all must not take the page's address.
const webRoot = tempDir();
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
const server = await startServer({ webRoot });

describe('privacy page', () => {
  it('is a Ukrainian HTML page saying what is sent and what stays on the phone', async () => {
    const res = await fetch(`${server.url}/privacy`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    const page = await res.text();
    assert.match(page, /<html lang="uk">/);
    assert.match(page, /<h1>Конфіденційність<\/h1>/);
    // what the routes search sends, and what is kept on the phone
    assert.match(page, /координати/);
    assert.match(page, /Що зберігається на телефоні/);
    assert.doesNotMatch(page, /<title>app<\/title>/);
    // a page of its own: no scripts, nothing fetched from elsewhere
    assert.doesNotMatch(page, /<script|https?:\/\//);
    assert.equal(res.headers.get('content-security-policy'), "default-src 'none'; style-src 'unsafe-inline'");
  });

  it('answers HEAD and GET only', async () => {
    const head = await fetch(`${server.url}/privacy`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(await head.text(), '');
    const post = await fetch(`${server.url}/privacy`, { method: 'POST', body: '{}' });
    assert.equal(post.status, 404);
  });
});
