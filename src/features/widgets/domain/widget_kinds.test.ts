/*
 * Pins down the widget tables and the readers of stored preferences. Stored text goes in through
 * the decoders, and the options are compared by signature, written as style/occasions/done. Stored
 * values feed these readers directly, so the tables are mostly odd input.
 */
import { describe, expect, it } from 'vitest';
import {
  PlannerWidgetOptions,
  PlannerWidgetOptionsFormatError,
  WidgetKind,
  _qualified,
  decodePlannerWidgetOptions,
  widgetDetailFromWire,
  widgetKinds,
  widgetKindTraits,
} from './widget_kinds';

describe('widget kinds', () => {
  it('runs in declaration order, qualifies provider classes and offers each role its own', () => {
    expect(widgetKinds[0]).toBe(WidgetKind.cycleRing);
    expect(widgetKinds.at(-1)).toBe(WidgetKind.kuvo);
    expect(_qualified(WidgetKind.kuvo)).toBe('com.pirova.tovu.pirova_tovu.widgets.KuvoWidgetProvider');
    expect(_qualified(WidgetKind.checkin, 'app.example')).toBe('app.example.widgets.CheckinWidgetProvider');
    expect(widgetKinds.filter((k) => widgetKindTraits[k].availableToPartner)).toEqual([
      WidgetKind.partnerMessage,
      WidgetKind.partnerView,
    ]);
    // A kind may serve both roles: partnerMessage is in the partner list above yet absent here,
    // since the user may have it too.
    expect(widgetKinds.filter((k) => !widgetKindTraits[k].availableToUser)).toEqual([WidgetKind.partnerView]);
  });
});

describe('stored preferences', () => {
  it.each([
    ['discreet', 'discreet'],
    ['Discreet', 'detailed'],
    ['x', 'detailed'],
    [null, 'detailed'],
  ])('detail %j reads as %s', (text, expected) => {
    expect(widgetDetailFromWire(text)).toBe(expected);
  });

  // The text 'null' is valid JSON but no object, so it takes the defaults like broken JSON. The
  // number 0 and the text "false" leave a flag on, because only the boolean false turns it off.
  it.each([
    [null, 'grid/true/true'],
    ['[1,2]', 'grid/true/true'],
    ['null', 'grid/true/true'],
    ['{not json', 'grid/true/true'],
    ['{"monthStyle":"agenda"}', 'agenda/true/true'],
    ['{"monthStyle":"AGENDA"}', 'grid/true/true'],
    ['{"showDone":false}', 'grid/true/false'],
    ['{"showDone":0}', 'grid/true/true'],
    ['{"showOccasions":false,"showDone":"false"}', 'grid/false/true'],
  ])('planner options %j read as %s', (text, signature) => {
    expect(decodePlannerWidgetOptions(text).signature).toBe(signature);
  });

  it('refuses a month style that is not a text, and writes back what it reads', () => {
    // An unknown text such as "AGENDA" falls back to grid, while a number throws.
    expect(() => decodePlannerWidgetOptions('{"monthStyle":3}')).toThrow(PlannerWidgetOptionsFormatError);
    const options = PlannerWidgetOptions.defaults.copyWith({ monthStyle: 'agenda', showOccasions: false });
    expect(options.toWire()).toEqual({ monthStyle: 'agenda', showOccasions: false, showDone: true });
    expect(decodePlannerWidgetOptions(JSON.stringify(options.toWire())).equals(options)).toBe(true);
  });
});
