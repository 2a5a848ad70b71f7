import { Component, Inject } from '@angular/core';
import { AppEnvironment } from '../../../environments/environment.model';
import { BUILD_SETTINGS } from '../../build-settings';
import { ExternalLinksService } from '../../platform/external-links.service';

@Component({
  selector: 'app-about-this-app',
  standalone: false,
  templateUrl: './about-this-app.page.html',
})
export class AboutThisAppPage {
  protected readonly blogUrl: string;
  /** The address as people say it: no scheme, no trailing slash. */
  protected readonly blogAddress: string;

  constructor(
    private readonly externalLinks: ExternalLinksService,
    @Inject(BUILD_SETTINGS) settings: AppEnvironment,
  ) {
    this.blogUrl = settings.blogUrl;
    this.blogAddress = this.blogUrl.replace(/^https?:\/\//, '').replace(/\/$/, '');
  }

  /** The link keeps a real address for screen readers, but the blog opens outside the app's web view. */
  protected openBlog(event: MouseEvent): void {
    event.preventDefault();
    void this.externalLinks.open(this.blogUrl);
  }
}
