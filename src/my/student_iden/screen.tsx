/** The student verification form `my/student_iden`. */
import { defineScreen } from '../../app/screen'
import { FormRow } from '../../ui/FormRow'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { PhotoSlotView } from '../../ui/PhotoSlot'
import { controlText, createVerification, EDUCATIONS, SLOT_LABELS, type TextField } from './model'
import './student_iden.css'

/**
 * The text rows are split in two because the education row, which is a list and not a text field,
 * stands between school and student number. Each entry is the form key, the label and the
 * placeholder.
 */
const ROWS: [TextField, string, string][] = [
  ['name', '姓名', '请输入姓名'],
  ['school', '学校', '请输入学校名称'],
]
const LATER_ROWS: [TextField, string, string][] = [
  ['student_id', '学号', '请输入学号'],
  ['phone', '联系电话', '请输入联系电话'],
  ['site', '联系地址', '请输入联系地址'],
  ['identity', '身份证号码', '请输入身份证号码'],
]

export default defineScreen((w) => {
  const v = createVerification(w)

  // Draws one text row. The ID number goes through shownIdentity(), which masks it only while the
  // record is locked. That matters because onValue writes back what the field holds: masking an
  // editable field would put the stars into the form. While locked, edit() ignores any change.
  const row = ([key, label, placeholder]: [TextField, string, string]) => {
    const locked = v.readOnly()
    return (
      <FormRow
        class="iden-row"
        label={label}
        labelClass="iden-label"
        name={key}
        type={key === 'phone' ? 'tel' : 'text'}
        inputMode={key === 'phone' ? 'numeric' : undefined}
        placeholder={placeholder}
        readOnly={locked}
        value={key === 'identity' ? v.shownIdentity() : v.form.value[key]}
        onValue={(value) => v.edit(key, value)}
      />
    )
  }

  return () => {
    const form = v.form.value
    const locked = v.readOnly()
    const open = v.educationOpen.value
    // The slot order is fixed by the model: student card, ID front, ID back. The index given to
    // slot() picks only the label, so it has to agree with the slot beside it, or a photo would be
    // sent under a different field from the one its caption names.
    const [card, idIn, idOut] = v.slots
    const slot = (s: typeof card, i: number) => (
      <PhotoSlotView slot={s!} label={SLOT_LABELS[i]} caption picture={v.picture(s!)} locked={locked} />
    )
    // Buttons are marked with aria-disabled and not disabled, so clicks still arrive and the
    // model's own guards turn them away. The submit control is marked while a submission is under
    // way as well as for a passed record. Preventing the form's submit event stops the browser
    // from sending the form itself, leaving the button's click as the only way out. The education
    // display gets a label only while empty, because a chosen value already names it.
    return (
      <div class="iden">
        <Header title="在校大学生认证" onBack={v.back} />
        <form class="iden-form" onSubmit={(e) => e.preventDefault()}>
          {ROWS.map(row)}
          <div class="iden-row iden-education">
            <span class="iden-label">学历</span>
            <button
              type="button"
              class="iden-education-display ellipsis"
              aria-label={form.education === '' ? '学历' : undefined}
              aria-expanded={open ? 'true' : 'false'}
              aria-disabled={locked ? 'true' : undefined}
              onClick={v.toggleEducation}
            >
              {form.education}
            </button>
            <button
              type="button"
              class="iden-education-arrow"
              aria-label="选择学历"
              aria-expanded={open ? 'true' : 'false'}
              aria-disabled={locked ? 'true' : undefined}
              onClick={v.toggleEducation}
            >
              <Icon name={open ? 'up' : 'down'} />
            </button>
          </div>
          {open && (
            <ul class="iden-education-list" aria-label="学历">
              {EDUCATIONS.map((e) => (
                <li>
                  <button
                    type="button"
                    aria-pressed={form.education === e ? 'true' : 'false'}
                    onClick={() => v.chooseEducation(e)}
                  >
                    {e}
                  </button>
                </li>
              ))}
            </ul>
          )}
          {LATER_ROWS.map(row)}
          <section class="iden-photos">
            <h2 class="iden-photos-title">上传学生证</h2>
            {slot(card, 0)}
          </section>
          <section class="iden-photos">
            <h2 class="iden-photos-title">上传身份证正反面照片</h2>
            <div class="iden-photos-pair">
              {slot(idIn, 1)}
              {slot(idOut, 2)}
            </div>
          </section>
          <button
            type="button"
            class="iden-submit"
            data-state={locked ? 'passed' : undefined}
            aria-disabled={locked || v.sending.value ? 'true' : undefined}
            onClick={v.submit}
          >
            {controlText(v.state.value)}
          </button>
        </form>
      </div>
    )
  }
})
