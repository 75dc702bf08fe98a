// The page-stack decisions of LumStackNavigator (LumPageRules.h) in a simulated UINavigationController,
// compiled and run with clang. The simulation behaves as UIKit does where the navigator depends on
// it: popping or dismissing calls `viewDidDisappear` of the controller that was on screen only, with
// `isMovingFromParentViewController` / `isBeingDismissed` set, or with its navigation controller's
// `isBeingDismissed` when the whole navigation controller goes; a cancelled swipe back sets none.
// Run: prints one line per scenario and exits non-zero when one fails.

#include "../LumPageRules.h"

#include <cstdio>
#include <functional>
#include <sstream>
#include <stdexcept>
#include <string>
#include <vector>

namespace {

using lum::Close;
using lum::Leaving;
using lum::PageEvent;
using lum::Report;

std::string text(const std::vector<Report> &reports)
{
  std::ostringstream out;
  for (size_t i = 0; i < reports.size(); ++i) {
    const Report &r = reports[i];
    if (i) out << ", ";
    if (r.kind == Report::Kind::Result) {
      out << "result " << r.uniqueId;
      continue;
    }
    const char *names[] = {"push", "show", "hide", "pop"};
    out << names[static_cast<int>(r.event)] << " " << r.uniqueId;
  }
  return out.str();
}

/** A UINavigationController with its pushed pages, one presented dialog at most, and whether the host presented it. */
struct World {
  lum::PageStack pages;
  std::vector<std::string> pushed;
  std::string presented;
  bool navigationPresented = false;
  bool navigationGone = false;
  std::vector<Report> log;
  int ids = 0;

  std::string open(const std::string &route, bool byModule = true)
  {
    std::string id = route + "-" + std::to_string(++ids);
    if (route == "TipDialog") {
      presented = id;
    } else {
      pushed.push_back(id);
    }
    add(pages.open(route, id, byModule));
    return id;
  }

  void add(const std::vector<Report> &reports) { log.insert(log.end(), reports.begin(), reports.end()); }

  std::string took()
  {
    std::string t = text(log);
    log.clear();
    return t;
  }

  // UIKit's viewDidDisappear of the controller that was on screen, as LumSurfaceViewController reads it.
  void disappeared(const std::string &id, bool movingFromParent, bool beingDismissed, bool navigationBeingDismissed)
  {
    Leaving leaving = lum::leavingFor(movingFromParent, beingDismissed, navigationBeingDismissed, false);
    if (leaving == Leaving::WithNavigation) add(pages.navigationClosed());
    if (leaving == Leaving::Page) add(pages.removed(id));
  }

  std::string onScreen() const { return !presented.empty() ? presented : pushed.empty() ? "" : pushed.back(); }

  /** The module's pop, as LumStackNavigator's popPage carries out the decision; answers "ok" or the error code. */
  std::string pop(const std::string &id)
  {
    const lum::Page *page = pages.page(id);
    if (!page) return "E_NO_PAGE";
    bool alive = id == presented || std::find(pushed.begin(), pushed.end(), id) != pushed.end();
    Close close = lum::closeFor({
        .controllerAlive = alive,
        .firstOfNavigation = !pushed.empty() && pushed.front() == id,
        .navigationPresented = navigationPresented,
        .presented = id == presented,
        .topOfNavigation = !pushed.empty() && pushed.back() == id,
    });
    switch (close) {
      case Close::Kept:
        return "E_KEPT";
      case Close::DismissNavigation:
        dismissNavigation();
        break;
      case Close::DismissPresented:
        presented.clear();
        disappeared(id, false, true, false);
        break;
      case Close::PopTop:
        pushed.pop_back();
        disappeared(id, true, false, false);
        break;
      case Close::RemoveFromStack:
        pushed.erase(std::find(pushed.begin(), pushed.end(), id));
        add(pages.removed(id));
        break;
      case Close::Gone:
        add(pages.removed(id));
        break;
    }
    return "ok";
  }

  /** The edge swipe back, finished or cancelled. */
  void swipeBack(bool finished)
  {
    std::string top = pushed.back();
    if (!finished) return disappeared(top, false, false, false);
    pushed.pop_back();
    disappeared(top, true, false, false);
  }

  /** The host's presented navigation controller goes (dismissed by code or swiped down by the user): only the page on screen hears of it. */
  void dismissNavigation()
  {
    std::string top = onScreen();
    pushed.clear();
    presented.clear();
    navigationGone = true;
    disappeared(top, false, false, true);
  }
};

struct Scenario {
  const char *name;
  std::function<void(World &)> run;
};

void expect(const std::string &what, const std::string &actual, const std::string &expected)
{
  if (actual != expected) throw std::runtime_error(what + ": expected [" + expected + "], got [" + actual + "]");
}

std::string ids(const lum::PageStack &pages)
{
  std::string out;
  for (const std::string &id : pages.uniqueIds()) out += (out.empty() ? "" : " ") + id;
  return out;
}

const std::vector<Scenario> scenarios = {
    {"open arvo: push and show",
     [](World &w) {
       w.open("arvo", false);
       expect("events", w.took(), "push arvo-1, show arvo-1");
     }},
    {"push webLum and TipDialog: the page below is hidden, the dialog presented over the web page",
     [](World &w) {
       w.open("arvo", false);
       w.took();
       w.open("webLum");
       w.open("TipDialog");
       expect("events", w.took(), "push webLum-2, hide arvo-1, show webLum-2, push TipDialog-3, hide webLum-2, show TipDialog-3");
     }},
    {"back on TipDialog (the module pops it): dismissed, the web page shown again, its result sent",
     [](World &w) {
       w.open("arvo", false);
       w.open("webLum");
       w.open("TipDialog");
       w.took();
       expect("pop", w.pop("TipDialog-3"), "ok");
       expect("events", w.took(), "pop TipDialog-3, hide TipDialog-3, show webLum-2, result TipDialog-3");
     }},
    {"back on webLum (edge swipe): popped, arvo shown again",
     [](World &w) {
       w.open("arvo", false);
       w.open("webLum");
       w.took();
       w.swipeBack(true);
       expect("events", w.took(), "pop webLum-2, hide webLum-2, show arvo-1, result webLum-2");
     }},
    {"a swipe back cancelled half-way (the gesture of predictive back): nothing changes",
     [](World &w) {
       w.open("arvo", false);
       w.open("webLum");
       w.took();
       w.swipeBack(false);
       expect("events", w.took(), "");
       expect("stack", ids(w.pages), "arvo-1 webLum-2");
     }},
    {"a page under others popped by the module: taken out, nothing shown",
     [](World &w) {
       w.open("arvo", false);
       w.open("webLum");
       w.open("webLum");
       w.took();
       expect("pop", w.pop("webLum-2"), "ok");
       expect("events", w.took(), "pop webLum-2, hide webLum-2, result webLum-2");
     }},
    {"background and return: each change sent once",
     [](World &) {
       lum::AppVisibility v;
       std::string seen;
       for (bool foreground : {true, false, false, true, true}) {
         if (auto c = v.changed(foreground)) seen += *c ? "foreground " : "background ";
       }
       expect("sent", seen, "background foreground ");
     }},
    {"popping the first page of the window's root stack: the pop fails and the page stays",
     [](World &w) {
       w.open("arvo", false);
       w.took();
       expect("pop", w.pop("arvo-1"), "E_KEPT");
       expect("events", w.took(), "");
       expect("stack", ids(w.pages), "arvo-1");
     }},
    {"popping the first page of a presented stack: the navigation controller is dismissed and every page on it popped",
     [](World &w) {
       w.navigationPresented = true;
       w.open("arvo", false);
       w.open("webLum");
       w.open("TipDialog");
       w.took();
       expect("pop", w.pop("arvo-1"), "ok");
       expect("events", w.took(), "pop TipDialog-3, hide TipDialog-3, result TipDialog-3, pop webLum-2, hide webLum-2, result webLum-2, pop arvo-1, hide arvo-1");
       expect("stack", ids(w.pages), "");
     }},
    {"the user dismisses a presented stack of three pages: the lower pages are popped too, and no page shown again",
     [](World &w) {
       w.navigationPresented = true;
       w.open("arvo", false);
       w.open("webLum");
       w.open("webLum");
       w.took();
       w.dismissNavigation();
       expect("events", w.took(), "pop webLum-3, hide webLum-3, result webLum-3, pop webLum-2, hide webLum-2, result webLum-2, pop arvo-1, hide arvo-1");
       w.add(w.pages.hostScreen(true));
       w.add(w.pages.hostScreen(false));
       expect("no event for a dead page", w.took(), "");
     }},
    {"a host page pushed by the module: the module page below hidden, its close shows it again with the result",
     [](World &w) {
       w.open("arvo", false);
       w.took();
       w.add(w.pages.openHostPage("userCenter", "userCenter-9"));
       w.add(w.pages.removed("userCenter-9"));
       expect("events", w.took(), "hide arvo-1, show arvo-1, result userCenter-9");
     }},
    {"a host screen over the top page: hidden and shown once each",
     [](World &w) {
       w.open("arvo", false);
       w.took();
       for (bool c : {true, true, false, false}) w.add(w.pages.hostScreen(c));
       expect("events", w.took(), "hide arvo-1, show arvo-1");
     }},
};

}  // namespace

int main()
{
  int failed = 0;
  for (const Scenario &s : scenarios) {
    World world;
    try {
      s.run(world);
      std::printf("ok %s\n", s.name);
    } catch (const std::exception &e) {
      ++failed;
      std::printf("FAIL %s: %s\n", s.name, e.what());
    }
  }
  std::printf("%d passed, %d failed\n", static_cast<int>(scenarios.size()) - failed, failed);
  return failed ? 1 : 0;
}
