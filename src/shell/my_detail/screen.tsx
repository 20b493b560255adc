/** The profile screen `my/my_detail`. */
import { defineScreen } from '../../app/screen'
import { FormRow } from '../../ui/FormRow'
import { Header } from '../../ui/Header'
import { createProfile, type ProfileForm } from './model'
import './my_detail.css'

/**
 * Shown while neither a chosen photo nor a stored avatar address is there, which includes the time
 * before the record arrives.
 */
const PLACEHOLDER = 'img/placeholder.svg'

/**
 * The form keys that are edited as plain text; sex and birthday have controls of their own.
 */
type TextField = 'name' | 'phone' | 'occupation' | 'hobby'

export default defineScreen((w) => {
  const profile = createProfile(w)
  // Builds one text row. The form is passed in by the render function, so the row shows the values
  // of that render, and each input goes through `edit`, which replaces the whole form object and
  // so triggers the next render. Only the phone row asks for a numeric keypad.
  const field = (key: TextField, label: string, placeholder: string | undefined, form: ProfileForm) => (
    <FormRow
      class="profile-row"
      label={label}
      labelClass="profile-label"
      name={key}
      type={key === 'phone' ? 'tel' : 'text'}
      inputMode={key === 'phone' ? 'numeric' : undefined}
      placeholder={placeholder}
      value={form[key]}
      onValue={(value) => profile.edit(key, value)}
    />
  )

  // Runs again when a signal it reads changes, while the model above stays the same.
  return () => {
    const form = profile.form.value
    // A newly chosen photo wins over the stored avatar, so it appears before it is saved. Both
    // start as empty texts, and `||` skips an empty one.
    const avatar = profile.headimgurl.value || profile.avatar.value
    return (
      <div class="profile">
        <Header title="个人资料" onBack={profile.back} />
        <div class="profile-avatar-row">
          <button
            type="button"
            class="profile-avatar"
            aria-label="头像"
            data-photo-slot="1"
            onClick={profile.chooseAvatar}
          >
            <img src={avatar || PLACEHOLDER} alt="" />
          </button>
        </div>
        <form class="profile-form" onSubmit={(e) => e.preventDefault()}>
          {field('name', '姓名', '请输入您的姓名', form)}
          <div class="profile-row" role="radiogroup" aria-label="性别">
            <span class="profile-label">性别</span>
            {(
              [
                ['1', '男'],
                ['0', '女'],
              ] as const
            ).map(([value, label]) => (
              <label class="profile-choice">
                <input
                  type="radio"
                  name="sex"
                  value={value}
                  checked={form.sex === value}
                  onChange={(e) => {
                    // Only the radio that became checked writes its value. With `form.sex` empty
                    // neither radio is checked, and the form may still be saved that way.
                    if ((e.currentTarget as HTMLInputElement).checked) profile.edit('sex', value)
                  }}
                />
                {label}
              </label>
            ))}
          </div>
          <div class="profile-row">
            <span class="profile-label">生日</span>
            <button
              type="button"
              class="profile-birthday ellipsis"
              data-empty={form.birthday === '' ? 'true' : undefined}
              disabled={!profile.birthdayEnabled.value}
              onClick={profile.pickBirthday}
            >
              {form.birthday || profile.birthdayPlaceholder.value}
            </button>
          </div>
          {field('phone', '手机号', '请输入您的手机号码', form)}
          {field('occupation', '职业', '请输入您的职业', form)}
          {field('hobby', '兴趣爱好', undefined, form)}
        </form>
        <button
          type="button"
          class="profile-save"
          aria-busy={profile.saving.value ? 'true' : undefined}
          onClick={profile.save}
        >
          保存
        </button>
      </div>
    )
  }
})
