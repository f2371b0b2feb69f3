import { html, nothing, type TemplateResult } from "lit-html";
import { maxBillingAddressLength, maxLegalNameLength } from "../../../contract/company-profile";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import type { CompanyProfilePage, ProfileForm } from "./company-profile.page";
import "./company-list.css";
import { profileTexts } from "../../texts/en/profile";

function textField(
  page: CompanyProfilePage,
  form: ProfileForm,
  member: keyof ProfileForm,
  label: string,
  extra: { multiline?: boolean; maxlength?: number; autocapitalize?: "characters" } = {},
): TemplateResult {
  const hint = page.mark?.member === member ? page.mark.text : undefined;
  return inputField({
    label,
    required: true,
    value: form[member],
    invalid: hint !== undefined,
    ...(hint === undefined ? {} : { invalidHint: hint }),
    ...extra,
    onInput: (value) => page.edit(member, value),
  });
}

function logoField(page: CompanyProfilePage): TemplateResult {
  const hint = page.mark?.member === "logo" ? page.mark.text : undefined;
  return html`<div class="profile-logo">
    <span class="field-label">${profileTexts.logo}</span>
    ${
      page.logo
        ? html`<img class="profile-logo-image" src=${page.logo.url} alt=${profileTexts.logoAlt} />`
        : html`<p class="profile-logo-none">${profileTexts.noLogo}</p>`
    }
    ${hint ? html`<p class="field-hint" role="alert">${hint}</p>` : nothing}
    <div class="button-row">
      <label class="button secondary logo-pick">
        ${page.logo ? profileTexts.chooseAnotherLogo : profileTexts.chooseLogo}
        <input
          class="logo-input"
          type="file"
          accept="image/png,image/jpeg"
          @change=${(event: Event) => {
            const input = event.target as HTMLInputElement;
            page.pickLogo(input.files?.[0]);
            input.value = "";
          }}
        />
      </label>
      ${page.logo ? button({ text: profileTexts.removeLogo, kind: "clear", onClick: () => page.removeLogo() }) : nothing}
    </div>
  </div>`;
}

export function companyProfileView(page: CompanyProfilePage): TemplateResult {
  const { form } = page;
  if (page.failure) {
    return html`<div class="company-list">
      <p role="alert">${page.failure}</p>
      ${button({ text: profileTexts.tryAgain, kind: "secondary", onClick: () => page.fetchProfile() })}
    </div>`;
  }
  if (!form) return html`<p class="company-list">${profileTexts.getting}</p>`;
  return html`<div class="company-list">
    <section class="form form-card" aria-label=${profileTexts.title}>
      <p class="profile-note">${profileTexts.note}</p>
      ${textField(page, form, "legalName", profileTexts.legalName, { maxlength: maxLegalNameLength })}
      ${textField(page, form, "gstin", profileTexts.gstin, { maxlength: 15, autocapitalize: "characters" })}
      ${textField(page, form, "address", profileTexts.address, {
        multiline: true,
        maxlength: maxBillingAddressLength,
      })}
      ${logoField(page)} ${button({ text: profileTexts.save, onClick: () => page.save() })}
    </section>
  </div>`;
}
