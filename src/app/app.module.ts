/*
 * Defines the root module: it declares and bootstraps AppComponent, brings in routing, forms and
 * storage, and registers the app-wide providers. The server module imports this one and adds its
 * rendering providers on top, so whatever is provided here is also present when a page is rendered
 * in Node.
 */
import { provideHttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { storeConfig } from './core/store-config';
import { SplashScreenService } from './core/device/splash-screen.service';
import { StatusBarService } from './core/device/status-bar.service';

/**
 * IonicRouteStrategy takes the place of the router's default reuse strategy and also compares
 * route parameters, so the same route with other parameters gets a page of its own.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    FormsModule,
    IonApp,
    IonRouterOutlet,
    IonicStorageModule.forRoot(storeConfig),
    ReactiveFormsModule,
    AppRoutingModule,
  ],
  providers: [
    provideHttpClient(),
    provideIonicAngular(),
    StatusBarService,
    SplashScreenService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
