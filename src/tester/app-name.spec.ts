import { describe, expect, it } from 'vitest';

import { nameFromMetadata, nameFromPage, projectIdentifier } from './app-name';

const GUID = '1b2c3d4e-0000-4000-8000-00000000a001';

describe('projectIdentifier', () => {
  it.each([
    [`https://host/app/view/${GUID}/`, GUID],
    [`https://host/app/view/${GUID}`, GUID],
    [`https://host/app/view/${GUID}extra`, GUID],
    ['https://host/app/view/short/more-than-thirty-six-characters-here', undefined],
    ['https://host/app/view/1b2c3d4e', undefined],
    ['https://host/app/preview/x', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(projectIdentifier(text)).toBe(expected);
  });
});

describe('names', () => {
  it.each([
    ['{"guid":"x","name":"Demo Shop"}', 'Demo Shop'],
    ['{"guid":"x"}', undefined],
    ['{"name":""}', undefined],
    ['["name"]', undefined],
    ['null', undefined],
    ['<html></html>', undefined],
  ])('metadata %s gives %s', (body, expected) => {
    expect(nameFromMetadata(body)).toBe(expected);
  });

  it.each([
    ['<html><head><title lang="en">  Field Notes \n</title></head>', 'Field Notes'],
    ['<title>startScreen</title>', undefined],
    ['<title></title>', undefined],
    ['<TITLE>Upper</TITLE>', undefined],
    ['<html></html>', undefined],
    ['<title>First</title><title>Second</title>', 'First'],
  ])('page %s gives %s', (body, expected) => {
    expect(nameFromPage(body)).toBe(expected);
  });
});
