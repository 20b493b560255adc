/*
 * Runs tables through the label and the grade test: role 1 wins over any identity, even the
 * unreadable 'x', number and text forms agree, and an identity outside 0 to 3 gives null.
 */
import { describe, expect, it } from 'vitest'
import { gradeLabel, isGraded } from './memberGrade'

describe('member grade', () => {
  it.each([
    [0, undefined, '普通用户'],
    ['1', '0', 'Zanlo店长'],
    [2, null, 'Zanlo社长'],
    ['3', '', 'Zanlo区长'],
    [2, 1, '供应商'],
    ['x', '1', '供应商'],
    [4, 0, null],
    ['', undefined, null],
    [undefined, undefined, null],
  ])('identity %j with role %j is %j', (identity, role, label) => {
    expect(gradeLabel(identity, role)).toBe(label)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['3', true],
  ])('identity %j graded: %s', (identity, graded) => {
    expect(isGraded(identity)).toBe(graded)
  })
})
