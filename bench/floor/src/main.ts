// The framework's floor: the least an app on the same Angular and Ionic can do for the measured
// journeys. An ion-app with a router outlet, a lazy list of the six chapters, and a lazy page with a
// header, a toolbar and a content area into which the largest chapter's stripped HTML is written.
import { Component, provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-floor-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class FloorRoot {}

bootstrapApplication(FloorRoot, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'chapters', pathMatch: 'full' },
      { path: 'chapters', loadComponent: () => import('./app/list.page').then((m) => m.ListPage) },
      {
        path: 'chapter/:id',
        loadComponent: () => import('./app/chapter.page').then((m) => m.ChapterPage),
      },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
