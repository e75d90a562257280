/*
 * Checks HttpPopupsApi through a real axios client whose adapter answers in place of the network,
 * so the client's own handling of requests and the parsing of popups both run. Each request's
 * config is kept for inspection.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpPopupsApi } from './popups_api';
import { PopupFormatError } from '../domain/app_popup';

function apiAnswering(data: unknown) {
  const sent: AxiosRequestConfig[] = [];
  const client = axios.create({
    adapter: async (config) => {
      sent.push(config);
      return { data, status: 200, statusText: '', headers: {}, config };
    },
  });
  return { api: new HttpPopupsApi(client), sent };
}

describe('HttpPopupsApi', () => {
  // The string and the null vanish from the list, the blank bodyHtml and the numeric buttonUrl
  // become null, and a missing or null title becomes an empty text.
  it('reads the list in order, skipping members that are no objects and trimming the optional texts', async () => {
    const { api } = apiAnswering({
      data: [{ id: 'a', title: null, bodyHtml: '  ', buttonLabel: ' برو ', buttonUrl: 3 }, 'x', null, { id: 'b' }],
    });
    expect(await api.fetch()).toEqual([
      { id: 'a', title: '', bodyHtml: null, imageUrl: null, buttonLabel: 'برو', buttonUrl: null },
      { id: 'b', title: '', bodyHtml: null, imageUrl: null, buttonLabel: null, buttonUrl: null },
    ]);
  });

  it.each([
    ['no body', '', []],
    ['no data', {}, []],
  ])('%s gives no popups', async (_, body, expected) => {
    expect(await apiAnswering(body).api.fetch()).toEqual(expected);
  });

  it.each([
    ['data that is no list', { data: {} }],
    ['a popup without its id', { data: [{ title: 't' }] }],
  ])('refuses %s', async (_, body) => {
    await expect(apiAnswering(body).api.fetch()).rejects.toBeInstanceOf(PopupFormatError);
  });

  // The slash, question mark and equals sign are percent-encoded, so the path keeps its shape. The
  // body is compared as text because axios serialises it before calling the adapter.
  it('keeps the id inside its one path segment', async () => {
    const { api, sent } = apiAnswering('');
    await api.record('../admin?x=1', 'clicked');
    expect([sent[0].url, sent[0].data]).toEqual(['/popups/..%2Fadmin%3Fx%3D1/views', '{"action":"clicked"}']);
  });
});
