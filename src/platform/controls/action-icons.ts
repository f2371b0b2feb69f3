/** The icons of a few screens' own actions, out of the start: their rows' buttons, the dashboard. */
export const actionIcons = {
  add: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z",
  trash: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z",
  dashboard: "M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z",
};
