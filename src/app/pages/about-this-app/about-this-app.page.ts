import { Component } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ExternalLinksService } from '../../platform/external-links.service';

@Component({
  selector: 'app-about-this-app',
  standalone: false,
  templateUrl: './about-this-app.page.html',
})
export class AboutThisAppPage {
  protected readonly blogUrl = environment.blogUrl;
  /** The address as people say it: no scheme, no trailing slash. */
  protected readonly blogAddress = this.blogUrl.replace(/^https?:\/\//, '').replace(/\/$/, '');

  constructor(private readonly externalLinks: ExternalLinksService) {}

  /** The link keeps a real address for screen readers, but the blog opens outside the app's web view. */
  protected openBlog(event: MouseEvent): void {
    event.preventDefault();
    void this.externalLinks.open(this.blogUrl);
  }
}
