// Stand-in for Apple's CoreGraphics: the geometry types React Native's headers use.
#pragma once

#import <Foundation/Foundation.h>

struct CGPoint { CGFloat x; CGFloat y; };
typedef struct CGPoint CGPoint;
struct CGSize { CGFloat width; CGFloat height; };
typedef struct CGSize CGSize;
struct CGRect { CGPoint origin; CGSize size; };
typedef struct CGRect CGRect;
struct UIEdgeInsets { CGFloat top, left, bottom, right; };
typedef struct UIEdgeInsets UIEdgeInsets;


typedef struct CGColor *CGColorRef;
typedef struct CGImage *CGImageRef;
