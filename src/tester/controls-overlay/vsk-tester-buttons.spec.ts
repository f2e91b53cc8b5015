import { describe, expect, it } from 'vitest';
import { hideConfirmText, homeAddress, overlayStart, shellOrigin } from './vsk-tester-buttons';

describe('controls overlay rules', () => {
  it.each([
    ['https://localhost/#/tabs/Scann', undefined, { hidden: true, hideBackButton: false }],
    ['http://host/app/view/g/?hot_reload=true', undefined, { hidden: false, hideBackButton: false }],
    ['http://host/app/view/g/?preview_build=true', undefined, { hidden: false, hideBackButton: true }],
    ['http://host/?hot_reload=true&preview_build=true', undefined, { hidden: false, hideBackButton: true }],
    ['http://host/?hot_reload=true', true, { hidden: true, hideBackButton: false }],
    ['http://host/?hot_reload=true', 'true', { hidden: false, hideBackButton: false }],
  ])('%s with page hide %s starts as %o', (href, hiddenForPage, expected) => {
    expect(overlayStart(href, hiddenForPage)).toEqual(expected);
  });

  it.each([
    ['http://host/?hot_reload=true', 'Vesk Tester'],
    ['http://host/?hot_reload=true&preview_build=true', 'Vesk Tester'],
    ['http://host/?preview_build=true', 'the application'],
  ])('the hide question for %s names %s', (href, name) => {
    expect(hideConfirmText(href)).toBe(
      'Hide the Controls menu buttons? \nNote that you will need to restart ' +
        name +
        ' to view your project updates and unhide the app controls?',
    );
  });

  it.each([
    ['http://host/app/?hot_reload=true#/tabs/History', 'http://host/app/?hot_reload=true'],
    ['http://host/app/?hot_reload=true#/a#b', 'http://host/app/?hot_reload=true'],
    ['http://host/app/?hot_reload=true', 'http://host/app/?hot_reload=true'],
  ])('home from %s opens %s', (href, target) => {
    expect(homeAddress(href)).toBe(target);
  });

  it.each([
    ['Apple Computer, Inc.', 'ionic://localhost/'],
    ['Google Inc.', 'https://localhost/'],
    ['', 'https://localhost/'],
  ])('back from vendor "%s" goes to %s', (vendor, origin) => {
    expect(shellOrigin(vendor)).toBe(origin);
  });
});
