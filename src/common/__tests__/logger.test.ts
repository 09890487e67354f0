/*
 * Checks that log lines go to the console by default and to a sink while one is set. The console
 * methods are replaced by spies, so the tests can compare the exact arguments and nothing is
 * printed. The sink is shared by the loggers, so a test that sets one has to call the returned
 * function to put the console back.
 */
import { createLogger, type LogEntry, setLogSink } from '../logger';

afterEach(() => jest.restoreAllMocks());

describe('the logger', () => {
  it('writes each level to the console as written, the error beside the text', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logger = createLogger('home');
    const fault = new Error('boom');
    logger.log('Home Page: Initializing data...');
    logger.warn('Load Categories: skipped 2 entries that are not objects');
    logger.error('Screen Render Error', fault);
    // The context `home` does not appear in the console line, and without an error no second
    // argument is passed.
    expect(log.mock.calls).toEqual([['Home Page: Initializing data...']]);
    expect(warn.mock.calls).toEqual([['Load Categories: skipped 2 entries that are not objects']]);
    expect(error.mock.calls).toEqual([['Screen Render Error', fault]]);
  });

  it('hands the lines with their context to a sink until it is removed', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const entries: LogEntry[] = [];
    const restore = setLogSink((entry) => entries.push(entry));
    createLogger('search').log('Search Error: x');
    createLogger('screens').error('Screen Render Error', 'y');
    restore();
    createLogger('search').log('after');
    expect(entries).toEqual([
      { level: 'log', context: 'search', text: 'Search Error: x' },
      { level: 'error', context: 'screens', text: 'Screen Render Error', error: 'y' },
    ]);
    // The two lines given to the sink did not reach the console as well; just the one after
    // `restore` did.
    expect(log.mock.calls).toEqual([['after']]);
  });
});
