import type { TemplateResult } from "lit-html";
import { fabs } from "../../platform/controls/fabs";
import type { RowForm } from "./detail-rows";

/** The waste bin above the plus, at the bottom right of the form. */
export function rowFabs(form: RowForm): TemplateResult {
  return fabs(
    {
      label: "Delete row",
      icon: "trash",
      danger: true,
      hidden: !form.showDeleteIcon,
      onClick: () => form.deleterow(),
    },
    { label: "Add row", icon: "add", onClick: () => form.addrow() },
  );
}
