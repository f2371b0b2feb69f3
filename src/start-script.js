// The start page's one script, run as the page is read; the build puts it in the page, with the
// built module's address in place of the source's. The app's module is fetched once the start
// page's sign-in screen has been shown, so that the screen waits for nothing, and a tap on one of
// its buttons before the app runs is kept back and marked for the app to repeat. A visitor with a
// stored token goes to their tabs, and a visitor whose language may not be English to a screen in
// it: the drawn screen stays hidden, the frame shows instead, and the module is fetched at once.
{
  const app = () => import("/src/main.ts");
  // The keys the app's storage keeps the token and the phone's picked language under; with no
  // language picked the app follows the phone's, English when its first is.
  const language = localStorage.getItem("corvane-phone:language") ?? navigator.languages[0];
  if (localStorage.getItem("corvane:token") || !/^en/.test(language)) {
    document.documentElement.classList.add("framed");
    app();
  } else {
    addEventListener("click", (event) => {
      const button = event.target.closest?.("#first-screen button");
      if (!button) return;
      event.preventDefault();
      document.querySelector("[data-tapped]")?.removeAttribute("data-tapped");
      button.setAttribute("data-tapped", "");
    });
    const shown = ["largest-contentful-paint", "paint"].find((type) =>
      PerformanceObserver.supportedEntryTypes.includes(type),
    );
    if (shown && document.visibilityState === "visible") {
      let fetched = false;
      const fetchOnce = () => {
        if (fetched) return;
        fetched = true;
        observer.disconnect();
        app();
      };
      const observer = new PerformanceObserver(fetchOnce);
      observer.observe({ type: shown, buffered: true });
      // A browser may never report the paint (a page hidden before it painted): the app must
      // still come, only a little later.
      setTimeout(fetchOnce, 1000);
    } else {
      app();
    }
  }
}
