// The page-stack decisions of LumStackNavigator as plain C++ (no UIKit), so that they run anywhere
// a C++ compiler does. The Objective-C++ navigator carries them out on view controllers.

#pragma once

#include <algorithm>
#include <optional>
#include <string>
#include <vector>

namespace lum {

enum class PageEvent { Push, Show, Hide, Pop };

/** One thing to tell the module: a page event, or the result of a page the module pushed. */
struct Report {
  enum class Kind { Event, Result } kind;
  PageEvent event;
  std::string uniqueId;

  bool operator==(const Report &other) const { return kind == other.kind && uniqueId == other.uniqueId && (kind == Kind::Result || event == other.event); }
};

struct Page {
  std::string name;
  std::string uniqueId;
  bool pushedByModule = false;
  bool hostPage = false;
};

/** How a page the module pops leaves the screen. */
enum class Close {
  /** The navigation controller's first page, and the host presented it: dismiss the navigation controller. */
  DismissNavigation,
  /** Presented over the stack ("TipDialog"): dismiss it. */
  DismissPresented,
  /** On top of the navigation controller: pop it. */
  PopTop,
  /** Under other pages: take it out of the navigation controller's list, reported at once. */
  RemoveFromStack,
  /** Its view controller is gone already: reported at once. */
  Gone,
  /** The first page of a stack that is the window's root: there is nothing to go back to; it stays. */
  Kept,
};

/** Where the popped page's view controller is. */
struct Placement {
  bool controllerAlive;
  bool firstOfNavigation;
  bool navigationPresented;
  bool presented;
  bool topOfNavigation;
};

inline Close closeFor(const Placement &p)
{
  if (!p.controllerAlive) return Close::Gone;
  if (p.firstOfNavigation) return p.navigationPresented ? Close::DismissNavigation : Close::Kept;
  if (p.presented) return Close::DismissPresented;
  if (p.topOfNavigation) return Close::PopTop;
  return Close::RemoveFromStack;
}

/** What a surface's `viewDidDisappear` means. */
enum class Leaving { No, Page, WithNavigation };

/**
 * From UIKit's flags at `viewDidDisappear`: the page was popped or dismissed itself, or its
 * navigation controller was dismissed or removed, which takes every page on it (those below the top
 * get no `viewDidDisappear` of their own). A cancelled swipe back sets none of them.
 */
inline Leaving leavingFor(bool movingFromParent, bool beingDismissed, bool navigationBeingDismissed, bool navigationMovingFromParent)
{
  if (navigationBeingDismissed || navigationMovingFromParent) return Leaving::WithNavigation;
  if (movingFromParent || beingDismissed) return Leaving::Page;
  return Leaving::No;
}

/** The container's page stack on one navigation controller: which events each change sends. */
class PageStack {
 public:
  /** A module route's surface is shown on top. */
  std::vector<Report> open(const std::string &name, const std::string &uniqueId, bool pushedByModule)
  {
    std::vector<Report> out;
    const Page *below = top();
    bool hideBelow = below && !below->hostPage;
    std::string belowId = below ? below->uniqueId : "";
    stack_.push_back({name, uniqueId, pushedByModule, false});
    out.push_back(event(PageEvent::Push, uniqueId));
    if (hideBelow) out.push_back(event(PageEvent::Hide, belowId));
    out.push_back(event(PageEvent::Show, uniqueId));
    return out;
  }

  /** A page of the host's own, pushed by the module. */
  std::vector<Report> openHostPage(const std::string &name, const std::string &uniqueId)
  {
    std::vector<Report> out;
    if (const Page *below = top(); below && !below->hostPage) out.push_back(event(PageEvent::Hide, below->uniqueId));
    stack_.push_back({name, uniqueId, true, true});
    return out;
  }

  /** A page left the screen for good: its pop and hide, the page below shown again, the result to the module when it pushed it. */
  std::vector<Report> removed(const std::string &uniqueId)
  {
    std::vector<Report> out;
    auto at = find(uniqueId);
    if (at == stack_.end()) return out;
    bool wasTop = at + 1 == stack_.end();
    Page page = *at;
    stack_.erase(at);
    if (!page.hostPage) {
      out.push_back(event(PageEvent::Pop, page.uniqueId));
      out.push_back(event(PageEvent::Hide, page.uniqueId));
    }
    if (const Page *below = top(); wasTop && below && !below->hostPage) out.push_back(event(PageEvent::Show, below->uniqueId));
    if (page.pushedByModule) out.push_back({Report::Kind::Result, PageEvent::Pop, page.uniqueId});
    return out;
  }

  /** The navigation controller went (dismissed or removed): every page goes with it, the top first, and none is shown again. */
  std::vector<Report> navigationClosed()
  {
    std::vector<Report> out;
    while (!stack_.empty()) {
      Page page = stack_.back();
      stack_.pop_back();
      if (!page.hostPage) {
        out.push_back(event(PageEvent::Pop, page.uniqueId));
        out.push_back(event(PageEvent::Hide, page.uniqueId));
      }
      if (page.pushedByModule) out.push_back({Report::Kind::Result, PageEvent::Pop, page.uniqueId});
    }
    return out;
  }

  /** A host screen covers the top page or was closed again; repeats are ignored. */
  std::vector<Report> hostScreen(bool covering)
  {
    if (covering == covered_) return {};
    covered_ = covering;
    const Page *page = top();
    if (!page || page->hostPage) return {};
    return {event(covering ? PageEvent::Hide : PageEvent::Show, page->uniqueId)};
  }

  bool holds(const std::string &uniqueId) const { return find(uniqueId) != stack_.end(); }

  const Page *page(const std::string &uniqueId) const
  {
    auto at = find(uniqueId);
    return at == stack_.end() ? nullptr : &*at;
  }

  std::vector<std::string> uniqueIds() const
  {
    std::vector<std::string> ids;
    for (const Page &p : stack_) ids.push_back(p.uniqueId);
    return ids;
  }

 private:
  std::vector<Page> stack_;
  bool covered_ = false;

  const Page *top() const { return stack_.empty() ? nullptr : &stack_.back(); }

  std::vector<Page>::const_iterator find(const std::string &uniqueId) const
  {
    return std::find_if(stack_.begin(), stack_.end(), [&](const Page &p) { return p.uniqueId == uniqueId; });
  }

  std::vector<Page>::iterator find(const std::string &uniqueId)
  {
    return std::find_if(stack_.begin(), stack_.end(), [&](const Page &p) { return p.uniqueId == uniqueId; });
  }

  static Report event(PageEvent e, const std::string &uniqueId) { return {Report::Kind::Event, e, uniqueId}; }
};

/** Foreground and background as the application's notifications report them, each change once. */
class AppVisibility {
 public:
  /** An application starts in the foreground: the first change to report is a trip to the background. */
  std::optional<bool> changed(bool foreground)
  {
    if (foreground == foreground_) return std::nullopt;
    foreground_ = foreground;
    return foreground;
  }

 private:
  bool foreground_ = true;
};

}  // namespace lum
