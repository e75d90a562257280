import { AxiosError, CanceledError, isAxiosError, isCancel } from 'axios';
import { axiosCodes, isHttpCancel, isHttpFailure } from './http_failure';

// The failure checks do without axios itself (it loads in a chunk of its own); they must still read
// its errors exactly as axios does.
describe('http failures without loading axios', () => {
  it("knows axios's codes by their values", () => {
    for (const [name, code] of Object.entries(axiosCodes))
      expect(AxiosError[name as keyof typeof axiosCodes], name).toBe(code);
  });

  it("tells axios's errors and cancellations apart as axios does", () => {
    const cases: unknown[] = [
      new AxiosError('down', AxiosError.ERR_NETWORK),
      AxiosError.from(new Error('reset'), 'ECONNRESET'),
      new CanceledError(),
      new Error('plain'),
      { isAxiosError: 'yes' },
      { __CANCEL__: 1 },
      null,
      undefined,
      'text',
    ];
    for (const value of cases) {
      expect(isHttpFailure(value), String(value)).toBe(isAxiosError(value));
      expect(isHttpCancel(value), String(value)).toBe(isCancel(value));
    }
  });
});
