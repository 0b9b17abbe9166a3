// Lighthouse in mobile mode with its default throttling, against the production build served by a
// fresh demo backend: the sign-in screen, and the products tab of a signed-in customer.
// Run: npx tsx scripts/bench/lighthouse.bench.ts   (prints figures; no pass or fail)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startShopServer } from '../../e2e/support/shop-server';

const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'cliente@demo.cr';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Organico2026';

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: string;
  tbt: string;
  cls: string;
}

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // Keeps the signed-in customer stored in the browser between the sign-in and the audit.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse no devolvió resultados para ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: audits['largest-contentful-paint']?.displayValue ?? '?',
    tbt: audits['total-blocking-time']?.displayValue ?? '?',
    cls: audits['cumulative-layout-shift']?.displayValue ?? '?',
  };
}

const shop = await startShopServer();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const signIn = await audit(`${shop.url}/`, chrome.port);

  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${shop.url}/`);
  await page.getByLabel('Correo Electrónico').first().fill(DEMO_EMAIL);
  await page.getByLabel('Contraseña').first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL(/\/tabs\/tab1$/);
  await page.close();
  await browser.close();

  const products = await audit(`${shop.url}/tabs/tab1`, chrome.port);
  console.log('Lighthouse (móvil, limitación por defecto)');
  console.table({ 'inicio de sesión': signIn, 'pestaña Productos': products });
} finally {
  await chrome.kill();
  await shop.stop();
}
