#!/usr/bin/env node
// Benchmark of the quiz's change of question, in the browser against the
// stand-in backend: guest practice runs are played to the end, and for every
// verdict that leads to a next question the page records, on its own clock,
// how long after the answer's arrival the next question's text shows and its
// options can be pressed. Printed as medians beside the intended figures
// (430 ms hold + 170 ms fade-out = 600 ms; + 260 ms fade-in = 860 ms) and as
// their ratio. A benchmark, not a test: nothing here fails on a figure.
//
// Settings: KAVRU_CHROMIUM (browser path), BENCH_RUNS (runs played, default 4).
/* eslint-disable no-console */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  choosePort,
  ensureWebBuild,
  findChromium,
  ROOT,
  startBackend,
} from '../e2e/services.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const HOST = '127.0.0.2';
const BUILD = path.join(ROOT, 'bench', 'output', 'web');
const RUNS = Number(process.env.BENCH_RUNS ?? 4);
const TEXT_TARGET_MS = 600;
const PRESSABLE_TARGET_MS = 860;
const APP_VERSION = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo.version;

// Runs in the page: notes when each answer arrives, then watches every frame
// for the next question's text and for its options to be enabled.
function instrument() {
  const state = { questions: [], samples: [], pending: null };
  window.__quizBench = state;
  const original = window.fetch.bind(window);
  const textShown = (text) =>
    [...document.querySelectorAll('div')].some(
      (node) => node.childElementCount === 0 && node.textContent === text,
    );
  const optionsPressable = (options) =>
    options.every((option) => {
      const button = document.querySelector(`[role="button"][aria-label="${CSS.escape(option)}"]`);
      return button && button.getAttribute('aria-disabled') !== 'true';
    });
  const watch = () => {
    const pending = state.pending;
    if (pending) {
      const now = performance.now();
      if (pending.text === undefined && textShown(pending.next.text))
        pending.text = now - pending.at;
      if (pending.text !== undefined && optionsPressable(pending.next.options)) {
        state.samples.push({ text: pending.text, pressable: now - pending.at });
        state.pending = null;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\/api\/game\/runs$/.test(url)) {
      response
        .clone()
        .json()
        .then((run) => {
          state.questions = run.questions ?? [];
        })
        .catch(() => undefined);
    } else if (/\/answer$/.test(url) && response.ok) {
      const at = performance.now();
      response
        .clone()
        .json()
        .then((answer) => {
          const next = answer.complete ? undefined : state.questions[answer.nextIndex];
          if (next) state.pending = { at, next };
        })
        .catch(() => undefined);
    }
    return response;
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function playRun(page, app, key) {
  let shownId;
  const onRequest = (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/ready')) {
      shownId = JSON.parse(request.postData() ?? '{}').questionId;
    }
  };
  page.on('request', onRequest);
  await page.goto(`${app}/quiz`);
  for (let answered = 0; answered < 5; answered += 1) {
    const started = Date.now();
    while (!shownId && Date.now() - started < 20000) await page.waitForTimeout(20);
    const question = key.get(shownId);
    shownId = undefined;
    const option = page.getByRole('button', { name: question.options[question.correctIndex] });
    await option.first().click({ timeout: 20000 });
    if (answered < 4) {
      await page.waitForFunction((count) => window.__quizBench.samples.length > count, answered, {
        timeout: 20000,
      });
    }
  }
  await page.getByText('زمان شما', { exact: true }).first().waitFor({ timeout: 20000 });
  page.off('request', onRequest);
}

async function main() {
  const port = await choosePort(HOST, 3201);
  const apiBase = `http://${HOST}:${port}`;
  await ensureWebBuild({ apiBaseUrl: apiBase, outDir: BUILD, log: console.log });
  // The test control serves the answer key, which the shared document keeps from players.
  const backend = await startBackend({ host: HOST, port, testControl: true });
  const site = await startStaticServer({ root: BUILD });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const global = await (await fetch(`${apiBase}/api/documents/global`)).json();
    const right = await (await fetch(`${apiBase}/__test/answer-key`)).json();
    const correct = new Map(right.questions.map((entry) => [entry.id, entry.correctIndex]));
    const key = new Map(
      global.payload.questions.map((question) => [
        question.id,
        { ...question, correctIndex: correct.get(question.id) },
      ]),
    );
    const samples = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
      const page = await context.newPage();
      // A guest whose update notice has been seen, so that nothing covers the stage.
      await page.addInitScript((seen) => {
        localStorage.setItem('kavru-session-v1', JSON.stringify({ status: 'guest' }));
        localStorage.setItem(seen, '1');
      }, `kavru-notice-v1-app-update-${APP_VERSION}`);
      await page.addInitScript(instrument);
      await playRun(page, site.origin, key);
      samples.push(...(await page.evaluate(() => window.__quizBench.samples)));
      await context.close();
    }
    const text = median(samples.map((sample) => sample.text));
    const pressable = median(samples.map((sample) => sample.pressable));
    console.log(`quiz change of question, ${samples.length} samples over ${RUNS} runs`);
    console.log(
      `  verdict → next text shown:   median ${text.toFixed(0)} ms, intended ${TEXT_TARGET_MS} ms, ratio ${(text / TEXT_TARGET_MS).toFixed(3)}`,
    );
    console.log(
      `  verdict → options pressable: median ${pressable.toFixed(0)} ms, intended ${PRESSABLE_TARGET_MS} ms, ratio ${(pressable / PRESSABLE_TARGET_MS).toFixed(3)}`,
    );
  } finally {
    await browser.close();
    await site.close();
    await backend.stop();
  }
}

await main();
